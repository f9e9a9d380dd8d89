// The sale rules of the token market, as HTML for the app's rich-text view.
const SELL_RULES = `
<h3 style="text-align:center">卖出规则</h3>
<p>1. 卖出按当日公布的价格成交，成交后份额即时扣减。</p>
<p>2. 卖出所得按比例分为到账部分和回流部分，到账部分计入余额。</p>
<p>3. 平台暂停交易期间不能卖出，已提交的卖出不受影响。</p>
<p style="color:#707070">本规则由平台解释，如有调整将提前公告。</p>
`

export const SELL_RULES_PAGE = { content: SELL_RULES }
