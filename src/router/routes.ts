// Every screen of the app, in registration order; the first row is the entry screen.
// title: undefined = the window default; '' = the screen sets its own title when it loads.

export interface ScreenEntry {
  path: string
  login: boolean
  title?: string
  customBar: boolean
  refresh: boolean
}

type Row = [path: string, login: boolean, title: string | undefined, customBar: boolean, refresh: boolean]

const rows: Row[] = [
  ['/pages/firstopen/index', false, undefined, true, false],
  ['/pages/tabbar/index', false, undefined, true, true],
  ['/pages/tabbar/new', false, '资讯', false, true],
  ['/pages/tabbar/store', false, undefined, true, true],
  ['/pages/tabbar/shopcar', false, '购物车', false, false],
  ['/pages/tabbar/my', false, undefined, true, true],
  ['/pages/search/search', false, '搜索', false, false],
  ['/pages/search/search-list', false, '搜索', false, false],
  ['/pages/tabbarindex/directshop', false, undefined, true, true],
  ['/pages/tabbarindex/zero', false, '0元专区', false, true],
  ['/pages/tabbarindex/mainshop', false, 'Kestrin商城', false, true],
  ['/pages/tabbarindex/experience', false, '体验专区', false, true],
  ['/pages/tabbarindex/wholesale', false, '批发专区', false, true],
  ['/pages/tabbarindex/helpboor', false, '助农专区', false, true],
  ['/pages/other/newDetail', false, '资讯详情', false, false],
  ['/pages/tabbarstore/canentrust', true, '可委售订单', false, false],
  ['/pages/tabbarstore/stock', true, '库存', false, false],
  ['/pages/tabbarstore/expense', true, '消费指数', false, false],
  ['/pages/tabbarstore/salemore', false, '平台委售', false, false],
  ['/pages/login/appLogin', false, undefined, true, false],
  ['/pages/login/register', false, undefined, true, false],
  ['/pages/login/protocol', false, '', false, false],
  ['/pages/tabbarmy/mybalance/mybalance', true, '余额', false, false],
  ['/pages/tabbarmy/mybalance/withdraw', false, '提现', false, false],
  ['/pages/tabbarmy/mybalance/recharge', false, '充值', false, false],
  ['/pages/tabbarmy/mybalance/balanceDetail', false, '余额明细', false, false],
  ['/pages/tabbarmy/mybalance/withdrawHistory', false, '提现记录', false, false],
  ['/pages/tabbarmy/mybalance/rechargeHistory', false, '充值记录', false, false],
  ['/pages/tabbarmy/mybalance/earnDetail', false, '详情', false, false],
  ['/pages/tabbarmy/order/orderList', true, '全部订单', false, true],
  ['/pages/tabbarmy/order/orderDetail', false, '订单详情', false, false],
  ['/pages/tabbarmy/order/logistics', false, '物流详情', false, false],
  ['/pages/tabbarmy/order/appraise', false, '发表评价', false, false],
  ['/pages/tabbarmy/user/setuser', true, '个人资料', false, false],
  ['/pages/tabbarmy/user/editname', false, '昵称', false, false],
  ['/pages/tabbarmy/user/authentication', false, '实名认证', false, false],
  ['/pages/tabbarmy/pickupmanage/pickupindex', true, undefined, true, false],
  ['/pages/tabbarmy/pickupmanage/pickhistory', true, '提货记录', false, false],
  ['/pages/tabbarmy/pickupmanage/pickup-address', true, '', false, false],
  ['/pages/tabbarmy/address/address-list', true, '地址管理', false, false],
  ['/pages/tabbarmy/address/address-detail', false, '地址管理', false, false],
  ['/pages/tabbarmy/collect/collectindex', true, undefined, true, false],
  ['/pages/tabbarmy/share/share', true, undefined, true, false],
  ['/pages/tabbarmy/aboutmy/aboutindex', false, '关于我们', false, false],
  ['/pages/tabbarmy/aboutmy/platform', false, '平台介绍', false, false],
  ['/pages/tabbarmy/aboutmy/contact', false, '联系方式', false, false],
  ['/pages/tabbarmy/set/setindex', true, '设置', false, false],
  ['/pages/tabbarmy/set/blank/blankindex', false, '银行卡管理', false, false],
  ['/pages/tabbarmy/set/blank/addblank', false, '添加银行卡', false, false],
  ['/pages/tabbarmy/set/blank/blankDetail', false, '银行卡详情', false, false],
  ['/pages/tabbarmy/set/safety/safetyindex', false, '账户与安全', false, false],
  ['/pages/tabbarmy/set/safety/loginpass', false, '登录密码', false, false],
  ['/pages/tabbarmy/set/safety/paypass1', false, '账户与安全', false, false],
  ['/pages/tabbarmy/set/safety/paypass2', false, '设置支付密码', false, false],
  ['/pages/tabbarmy/set/freeback/freeback', false, '意见反馈', false, false],
  ['/pages/tabbarmy/set/protocol/protocol', false, '', false, false],
  ['/pages/good/goodDetail', false, undefined, true, false],
  ['/pages/good/morecommit', false, '全部评价', false, false],
  ['/pages/good/confirmorder', true, '确认订单', false, false],
  ['/pages/good/paysuccess', false, '支付成功', false, false],
  ['/pages/good/payfail', false, '支付失败', false, false],
  ['/pages/other/settleday-address', false, '确认订单', false, false],
  ['/pages/other/settledaysuccess', false, '消费成功', false, false],
  ['/pages/tabbarstore/stockpickup-address', false, '确认订单', false, false],
  ['/pages/tabbarstore/pickupsuccess', false, '提货成功', false, false],
  ['/pages/tabbarmy/myintegral/integralindex', true, undefined, true, false],
  ['/pages/tabbarmy/myexpenseintergral/index', true, undefined, true, false],
  ['/pages/tabbarmy/myintegral/integraldetail', false, '积分明细', false, false],
  ['/pages/tabbarmy/myintegral/transfer', false, '积分互转', false, false],
  ['/pages/good/payh5', false, '衫德支付', false, false],
  ['/pages/tabbarmy/pickupmanage/pickup-xieyi', false, '协议', false, false],
  ['/pages/tabbarmy/myintegral/exchange', false, undefined, true, false],
  ['/pages/tabbarmy/myintegral/exchangedetail', false, '公司详情', false, false],
  ['/pages/tabbarmy/myintegral/exchange-input', false, '兑换', false, false],
  ['/pages/tabbarmy/myintegral/exchangehostory', false, '兑换记录', false, false],
  ['/pages/tabbarmy/myintegral/mysign', false, '股权兑换', false, false],
  ['/pages/tabbarmy/myintegral/mysigndetail', false, '详情', false, false],
  ['/pages/tabbarmy/myconsumer/consumer', true, '消费券', false, false],
  ['/pages/tabbarmy/mywholesale/wholesale', true, '批发券', false, false],
  ['/pages/tabbarmy/myintegral/integralxieyi', true, '积分规则', false, false],
  ['/pages/classify/classify', true, '分类', false, true],
  ['/pages/classify/search', true, '搜索', false, true],
  ['/pages/v2/assets/assets', true, '我的资产', false, false],
  ['/pages/v2/assets/ks/ks', true, 'Kestrin通', true, true],
  ['/pages/v2/assets/ks/logs', true, '明细', false, true],
  ['/pages/v2/assets/xiaofei/xiaofei', true, '消费值', true, true],
  ['/pages/v2/assets/xiaofei/logs', true, '消费值明细', false, true],
  ['/pages/v2/assets/pingcang/pingcang', true, '消费分红指数', false, true],
  ['/pages/v2/assets/pingcang/logs', true, '消费分红指数明细', false, true],
  ['/pages/v2/assets/ks/sell', true, 'Kestrin通卖出', false, false],
  ['/pages/v2/assets/ks/withdraw', true, '消费值提现', false, false],
  ['/pages/v2/assets/ks/transferOut', true, '消费值转出', false, false],
  ['/pages/v2/assets/ks/mutualism', true, '消费值账号互转', false, false],
  ['/pages/v2/assets/result', true, '兑换成功', false, true],
  ['/pages/v2/exchangedShop/exchangedShop', true, '积分商城', false, true],
]

export const SCREENS: readonly ScreenEntry[] = rows.map(([path, login, title, customBar, refresh]) => ({ path, login, title, customBar, refresh }))

const byPath = new Map(SCREENS.map((s) => [s.path, s]))

/** The table's row for a path; "/" is the entry screen. Undefined for a path outside the table. */
export function findScreen(path: string): ScreenEntry | undefined {
  return path === '/' ? SCREENS[0] : byPath.get(path)
}

