/*
 * Builds the demo catalogue and its reviews from short tables. seedGoods runs build once for each
 * zone's table, and build turns a row into a full goods item whose id, stock, sales, grade and
 * offer time are computed from the row's position, so the same time gives the same catalogue.
 * seedReviews then takes those finished goods, because it depends on their ids, zone and hot
 * place. The row tables are only read, while the hot places and consignment fields are added after
 * build. Times are in seconds.
 */
import type { GoodsDetail, Category as SentCategory, ReviewReply, SkuPrice, SkuPriceInfo } from '../../../src/contracts/goods'
import { pic } from '../../lib/pictures'

// The demo catalogue: goods in every zone, each with its variants, services, parameters and
// an HTML description. Ids are unique across zones so a goods id alone names one item.

export type ZoneCode = 'ZG' | 'LY' | 'JF' | 'PF' | 'TY' | 'WS' | 'KT' | ''

/** The prices are kept as numbers and formatted in the replies; `activity_time` is 0 outside the zero-price zone. */
export interface Sku extends Pick<SkuPrice, 'goods_sku_text' | 'image'>, Record<keyof SkuPriceInfo, number> {
  /**
   * Unique across the catalogue: the goods id times 100 plus the variant's place from 1, so goods
   * 101 has 10101, 10102 and so on.
   */
  sku_id: number
  /**
   * Stock of this variant alone; the goods' own stock is the sum over its skus.
   */
  stock: number
}

/**
 * Fields whose types come straight from the detail contract, so a change there shows up here as a
 * type error.
 */
type DetailFields = 'title' | 'image' | 'images' | 'goods_code' | 'service' | 'params' | 'content'

/**
 * A catalogue item as the server keeps it: the contract's detail fields plus what is needed for
 * sorting, listing and stock.
 */
export interface Goods extends Pick<GoodsDetail, DetailFields> {
  id: number
  goods_type: ZoneCode
  show_sales: number
  stock: number
  /**
   * Refers to Category.id, which is a place in CATEGORIES counted from 1.
   */
  category_id: number
  /** place in the home hot list, 0 when not listed */
  hot: number
  /** newer goods first under the "最新" ordering */
  listed_at: number
  /**
   * From 3.0 to 4.9 in steps of 0.1 as build computes it.
   */
  grade: number
  skus: Sku[]
  /** consignment goods: the order they are offered under */
  order_id: number
}

export interface Category extends SentCategory {
  id: number
}

/** The fixed quantity of an experience purchase. */
export const EXPERIENCE_BUY_NUM = 2

/**
 * An id is the place in this list plus one, and the third value of every Row refers to it. Putting
 * an entry in the middle would move goods into other categories, so new ones belong at the end.
 */
export const CATEGORIES: Category[] = [
  ['美妆个护', 'beauty'],
  ['食品生鲜', 'food'],
  ['家居日用', 'home'],
  ['数码家电', 'digital'],
  ['母婴用品', 'baby'],
  ['服饰鞋包', 'wear'],
  ['酒水茶饮', 'drink'],
  ['营养保健', 'health'],
].map(([name, key], i) => ({ id: i + 1, name, image: pic('category', key, name) }))

/**
 * Goods share these objects by reference, so changing one in place would change it for every goods
 * item that lists it.
 */
const SERVICES = {
  genuine: { name: '正品保障', image: pic('icon', 'genuine', '正'), description: '平台严选品牌直供，假一赔十。' },
  free: { name: '全场包邮', image: pic('icon', 'free', '邮'), description: '除港澳台及偏远地区外，全国包邮。' },
  return7: { name: '7天无理由退货', image: pic('icon', 'return7', '退'), description: '签收后7天内，商品完好可申请无理由退货。' },
  fast: { name: '48小时发货', image: pic('icon', 'fast', '快'), description: '付款后48小时内从就近仓库发出。' },
}

// [title, price, category, variants (name:price delta), pv]
type Row = [string, number, number, string[], number]

/**
 * A row's place fixes its goods id, the first being 101. The hot list names goods by id and the
 * consignments reuse the first six rows, so inserting or reordering rows changes both; append
 * instead.
 */
const KESTRIN: Row[] = [
  ['玻尿酸补水保湿面膜 10片装', 89, 1, ['10片装', '20片装:+70'], 18],
  ['氨基酸温和洁面乳 120g', 59, 1, [], 12],
  ['烟酰胺焕亮精华液 30ml', 168, 1, ['30ml', '50ml:+90'], 35],
  ['防晒隔离乳 SPF50+', 99, 1, [], 20],
  ['五常稻花香大米 5kg', 79, 2, ['5kg', '10kg:+72'], 15],
  ['云南高原小粒咖啡豆 500g', 88, 2, ['中度烘焙', '深度烘焙'], 18],
  ['低温烘焙每日坚果 750g 30包', 129, 2, [], 26],
  ['宁夏枸杞 特级 500g', 69, 2, [], 14],
  ['全棉加厚浴巾 两条装', 89, 3, ['米白', '浅灰', '雾蓝'], 18],
  ['硅藻土速干地垫', 49, 3, ['40x60cm', '50x80cm:+20'], 10],
  ['不锈钢真空保温杯 500ml', 129, 3, ['星空黑', '樱花粉'], 26],
  ['可折叠收纳箱 三件套', 79, 3, [], 16],
  ['主动降噪蓝牙耳机', 399, 4, ['曜石黑', '月光白'], 80],
  ['20000mAh 快充移动电源', 149, 4, [], 30],
  ['智能恒温电热水壶 1.7L', 199, 4, [], 40],
  ['便携榨汁杯 无线充电', 139, 4, ['薄荷绿', '奶油白'], 28],
  ['婴儿纯棉隔尿垫 3条', 69, 5, [], 14],
  ['儿童益智磁力片 100片', 159, 5, [], 32],
  ['宝宝辅食研磨碗套装', 59, 5, [], 12],
  ['男士免烫商务衬衫', 199, 6, ['S', 'M', 'L', 'XL'], 40],
  ['轻量透气跑步鞋', 299, 6, ['39', '40', '41', '42', '43'], 60],
  ['真皮简约双肩包', 359, 6, [], 72],
  ['高山乌龙茶 礼盒 250g', 238, 7, [], 48],
  ['精酿原浆啤酒 1L x 6', 168, 7, [], 34],
  ['NFC 鲜榨橙汁 300ml x 12', 99, 7, [], 20],
  ['深海鱼油软胶囊 100粒', 188, 8, [], 38],
  ['复合维生素片 60片', 128, 8, [], 26],
  ['益生菌固体饮料 30袋', 158, 8, [], 32],
  ['胶原蛋白肽口服液 10瓶', 268, 8, [], 54],
  ['钙维生素D软胶囊 90粒', 98, 8, [], 20],
  ['叶黄素酯护眼软糖 60粒', 138, 8, [], 28],
  ['辅酶Q10软胶囊 60粒', 218, 8, [], 44],
  ['乳清蛋白粉 香草味 900g', 328, 8, [], 66],
  ['褪黑素维生素B6片 30片', 68, 8, [], 14],
  ['蓝莓花青素压片糖果 60片', 118, 8, [], 24],
  ['氨糖软骨素钙片 120片', 198, 8, [], 40],
]

const DIRECT: Row[] = [
  ['东北黑木耳 250g', 32, 2, [], 0],
  ['山东烟台红富士 5斤', 39.9, 2, ['5斤', '10斤:+35'], 0],
  ['内蒙古原切牛腩 1kg', 128, 2, [], 0],
  ['农家土鸡蛋 30枚', 45, 2, [], 0],
  ['有机黑芝麻糊 600g', 36, 2, [], 0],
  ['洗衣凝珠 52颗', 49, 3, ['薰衣草', '青柠'], 0],
  ['竹浆本色抽纸 24包', 59, 3, [], 0],
  ['厨房油污清洁剂 2瓶', 29.9, 3, [], 0],
  ['压榨花生油 5L', 119, 2, [], 0],
  ['古法红糖 400g', 19.9, 2, [], 0],
  ['手工挂面 2kg', 25, 2, [], 0],
  ['山茶花洗发水 500ml', 42, 1, ['控油', '柔顺'], 0],
  ['一次性洗脸巾 3卷', 35, 1, [], 0],
  ['陈年香醋 500ml x 2', 22, 2, [], 0],
]

/**
 * The price is 0 throughout, so every figure build derives from the price is 0 as well.
 */
const ZERO: Row[] = [
  ['便携湿巾 10包', 0, 3, [], 0],
  ['试用装精华 5ml', 0, 1, [], 0],
  ['手工皂 100g', 0, 1, [], 0],
  ['挂耳咖啡 5袋', 0, 2, [], 0],
  ['冻干水果脆 1袋', 0, 2, [], 0],
  ['数据线 1米', 0, 4, [], 0],
  ['护手霜 30g', 0, 1, [], 0],
  ['茶包体验装 6袋', 0, 7, [], 0],
  ['口罩 10只', 0, 3, [], 0],
  ['牙刷 2支', 0, 3, [], 0],
  ['能量棒 2根', 0, 8, [], 0],
  ['香薰蜡烛 小号', 0, 3, [], 0],
]

const POINTS: Row[] = [
  ['品牌定制雨伞', 59, 3, [], 10],
  ['陶瓷马克杯', 39, 3, ['白色', '黑色'], 8],
  ['无线鼠标', 89, 4, [], 15],
  ['旅行收纳六件套', 69, 3, [], 12],
  ['保鲜盒三件套', 49, 3, [], 9],
  ['加湿器 小型', 99, 4, [], 18],
  ['瑜伽垫 6mm', 79, 6, [], 14],
  ['帆布托特包', 45, 6, [], 8],
  ['蓝牙音箱 迷你', 129, 4, [], 22],
  ['不粘煎锅 26cm', 119, 3, [], 20],
  ['LED 护眼台灯', 139, 4, [], 24],
  ['抱枕被两用', 69, 3, [], 12],
  ['不锈钢保温壶', 89, 3, [], 15],
  ['竹纤维毛巾四条装', 39, 3, [], 7],
  ['硅胶厨具五件套', 79, 3, [], 13],
  ['真空压缩袋组合', 49, 3, [], 9],
  ['折叠脏衣篮', 35, 3, [], 6],
  ['智能体脂秤', 99, 4, [], 18],
  ['充电宝 10000mAh', 109, 4, [], 20],
  ['运动水杯 750ml', 45, 6, [], 8],
  ['跳绳 计数款', 29, 6, [], 5],
  ['护手霜礼盒', 59, 1, [], 10],
  ['香薰蜡烛', 49, 1, [], 9],
  ['儿童绘本套装', 69, 5, [], 12],
  ['坚果分享装', 79, 2, [], 14],
]

const WHOLESALE: Row[] = [
  ['矿泉水 550ml x 24 整箱', 36, 7, [], 0],
  ['方便面 五连包 x 6', 72, 2, [], 0],
  ['卷纸 10卷 x 4 提', 96, 3, [], 0],
  ['食用盐 400g x 20', 40, 2, [], 0],
  ['洗洁精 1.5kg x 6', 90, 3, [], 0],
  ['鸡蛋 360枚 整箱', 320, 2, [], 0],
  ['纯牛奶 250ml x 24', 62, 7, [], 0],
  ['大米 25kg', 168, 2, [], 0],
  ['面粉 25kg', 128, 2, [], 0],
  ['菜籽油 20L', 298, 2, [], 0],
  ['垃圾袋 50只 x 20卷', 58, 3, [], 0],
  ['一次性纸杯 1000只', 75, 3, [], 0],
]

const EXPERIENCE: Row[] = [
  ['新品面霜体验装', 19.9, 1, [], 0],
  ['精品挂耳咖啡 10袋', 29.9, 2, [], 0],
  ['儿童牙膏体验装', 9.9, 5, [], 0],
  ['有机燕麦片 1kg', 25, 2, [], 0],
  ['电动牙刷 入门款', 59, 4, [], 0],
  ['保湿喷雾 150ml', 24.9, 1, [], 0],
  ['冷泡茶 8袋', 16.8, 7, [], 0],
  ['坚果礼盒 迷你', 35, 2, [], 0],
  ['香氛洗衣液 1kg', 22, 3, [], 0],
  ['蛋白粉 小罐', 49, 8, [], 0],
  ['真丝眼罩', 39, 6, [], 0],
  ['便携榨汁机 体验版', 69, 4, [], 0],
]

const HELP_FARMERS: Row[] = [
  ['赣南脐橙 5kg', 49.9, 2, ['5kg', '10kg:+45'], 0],
  ['大别山土蜂蜜 500g', 68, 2, [], 0],
  ['云南紫皮大蒜 2.5kg', 26.8, 2, [], 0],
  ['陕北小米 2.5kg', 39, 2, [], 0],
  ['新疆阿克苏苹果 5kg', 59, 2, [], 0],
  ['贵州高山绿茶 250g', 88, 7, [], 0],
  ['东北黏玉米 10根', 35, 2, [], 0],
  ['广西百香果 3斤', 29.9, 2, [], 0],
  ['湖南腊肉 500g', 58, 2, [], 0],
  ['农家红薯 5kg', 24.9, 2, [], 0],
  ['四川耙耙柑 5斤', 45, 2, [], 0],
  ['高原黑枸杞 200g', 79, 8, [], 0],
]

/**
 * Composes the HTML body of a goods item. The video and picture names are derived from the goods
 * id, so they change when a row moves to another id.
 */
function description(id: number, title: string, withVideo: boolean): string {
  const video = withVideo
    ? `<video src="/videos/goods-${id}.mp4" poster="${pic('wide', `video-${id}`, '商品视频')}" controls></video>`
    : ''
  return (
    `<p>${title}，严选好物，品质看得见。</p>` +
    video +
    `<p><img src="${pic('wide', `detail-${id}-1`, '产品特点')}"></p>` +
    `<p>原料溯源、检测合格，每一件都经过仓库复检后发出。</p>` +
    `<p><img src="${pic('wide', `detail-${id}-2`, '使用说明')}"></p>`
  )
}

/**
 * Expands one table into goods with consecutive ids from firstId. The first ids in seedGoods lie
 * 100 apart, so a table can hold 100 rows before its ids run into those of the next zone.
 */
function build(rows: Row[], type: ZoneCode, firstId: number, now: number): Goods[] {
  return rows.map(([title, price, category, variants, pv], i) => {
    const id = firstId + i
    // The picture's caption is the title up to its first space, at most 8 characters: "玻尿酸补水保湿面膜
    // 10片装" gives "玻尿酸补水保湿面".
    const short = title.split(' ')[0].slice(0, 8)
    const image = pic('goods', id, short)
    // A row without variants still yields one sku with an empty text, so each goods item has
    // something to price and stock.
    const names = variants.length ? variants : ['']
    const skus: Sku[] = names.map((variant, j) => {
      // "20片装:+70" splits into the name and a surcharge that Number reads as 70; without a colon
      // the surcharge is 0. A variant name therefore cannot contain a colon itself.
      const [name, delta] = variant.split(':')
      // Rounded to two decimals so that floating-point sums do not leave stray digits in a price.
      const skuPrice = Math.round((price + Number(delta ?? 0)) * 100) / 100
      // The pv of the row belongs to its base price and grows with the variant's: 18 at 89 becomes
      // 32 at 159. In KT that 159 variant also gets a wholesale_ticket of 16 and an
      // estimate_cost_pv of 47.7. Dividing by price || 1 avoids a division by zero. Stock depends
      // on the goods and not the variant, so both variants of goods 101 hold 737.
      return {
        sku_id: id * 100 + j + 1,
        goods_sku_text: name,
        image: j === 0 ? image : pic('goods', `${id}-${j}`, name || short),
        price: skuPrice,
        wholesale_ticket: type === 'PF' ? Math.max(1, Math.round(skuPrice / 20)) : type === 'KT' ? Math.round(skuPrice / 10) : 0,
        pv: pv && Math.round(pv * (skuPrice / (price || 1))),
        score: type === 'JF' ? Math.round(skuPrice * 20) : 0,
        estimate_cost_pv: type === 'KT' ? Math.round(skuPrice * 0.3 * 100) / 100 : 0,
        // zero-price offers end at different times, from an hour to four days away
        activity_time: type === 'LY' ? now + 3600 * (1 + ((i * 7) % 96)) : 0,
        stock: type === 'LY' ? 5 + ((i * 13) % 40) : 200 + ((id * 37) % 800),
      }
    })
    // The sample values vary by remainder: goods 101 shows 2353 sales, grade 3.7 and a listing 31
    // days ago. Every fourth row has no services and every fifth no parameters, so pages also meet
    // empty lists.
    return {
      id,
      goods_type: type,
      title,
      image,
      images: [image, pic('goods', `${id}-a`, '细节'), pic('goods', `${id}-b`, '实拍')],
      show_sales: (id * 53) % 3000,
      stock: skus.reduce((n, s) => n + s.stock, 0),
      goods_code: '',
      category_id: category,
      hot: 0,
      listed_at: now - 86400 * ((id * 11) % 120),
      grade: 3 + ((id * 7) % 20) / 10,
      skus,
      service: i % 4 === 3 ? [] : i % 2 ? [SERVICES.genuine, SERVICES.free] : [SERVICES.genuine, SERVICES.free, SERVICES.return7, SERVICES.fast],
      params:
        i % 5 === 4
          ? []
          : [
              { title: '品牌', content: type === 'KT' ? 'Kestrin严选' : '诺万优选' },
              { title: '产地', content: ['浙江', '广东', '山东', '云南', '黑龙江'][id % 5] },
              { title: '保质期', content: category === 2 || category === 7 ? '12个月' : '36个月' },
            ],
      content: description(id, title, i % 3 === 0),
      order_id: 0,
    }
  })
}

/** The whole catalogue, with fresh offer times. */
export function seedGoods(now: number): Goods[] {
  // The hot places are written into the built goods before these are spread into the result. An id
  // in the list below without a KESTRIN row would make the assignment throw.
  const kestrin = build(KESTRIN, 'KT', 101, now)
  // the hot list: eight brand-mall goods in a fixed order
  ;[113, 101, 121, 126, 103, 111, 107, 115].forEach((id, i) => (kestrin.find((g) => g.id === id)!.hot = i + 1))
  // The first six KESTRIN rows built again under ids 801 to 806, so they share titles and prices
  // with 101 to 106 but are separate goods. The first gets code WS20260003 and order 9001.
  const consignment = build(KESTRIN.slice(0, 6), 'WS', 801, now).map((g, i) => ({
    ...g,
    goods_code: `WS${String(20260000 + i * 17 + 3)}`,
    order_id: 9001 + i,
    service: [],
  }))
  return [
    ...kestrin,
    ...build(DIRECT, 'ZG', 201, now),
    ...build(ZERO, 'LY', 301, now),
    ...build(POINTS, 'JF', 401, now),
    ...build(WHOLESALE, 'PF', 501, now),
    ...build(EXPERIENCE, 'TY', 601, now),
    ...build(HELP_FARMERS, '', 701, now),
    ...consignment,
  ]
}

/**
 * A review with the fields needed to store and sort it, besides those the reply sends.
 */
export interface Review extends ReviewReply {
  id: number
  goods_id: number
  /**
   * 1 goes with the praising texts below, 2 with the lukewarm ones and 3 with the complaint.
   */
  level: 1 | 2 | 3
  create_time: number
  user: { avatar: string; nickname: string }
}

const REVIEW_TEXTS: Array<[1 | 2 | 3, string]> = [
  [1, '包装很严实，物流也快，用了几天感觉不错，会回购。'],
  [1, '和描述一致，性价比很高，家里人都说好。'],
  [2, '东西还可以，就是发货慢了一点。'],
  [1, '第二次买了，品质稳定，推荐！'],
  [3, '收到时外盒有点压坏，客服处理得还算及时。'],
  [1, '颜值高，做工细致，比想象中好。'],
  [2, '中规中矩，价格再低点就更好了。'],
  [1, '活动价入手很划算，给个好评。'],
]
/**
 * As long as REVIEW_TEXTS and indexed by the same sum, so a nickname always comes with the same
 * text; a different length would mix the pairs.
 */
const NICKNAMES = ['晴天小鹿', '阿木', '果果妈', '南风知我意', '橘子汽水', '老周', '一只猫', '小林同学']

/** Reviews of the brand-mall and zone goods; a few goods have none. */
export function seedReviews(goods: Goods[], now: number): Review[] {
  const reviews: Review[] = []
  let id = 1
  for (const g of goods) {
    // Tested before the hot count, so goods 126 gets no reviews although it is on the hot list.
    if (g.id % 4 === 2 || g.goods_type === 'WS') continue
    // Hot goods get 23 reviews, enough for a longer list; the others get 3 to 8.
    const count = g.hot ? 23 : 3 + (g.id % 6)
    for (let i = 0; i < count; i++) {
      // Starting at the goods id lets neighbouring goods open with different texts; after eight
      // reviews the texts repeat.
      const [level, content] = REVIEW_TEXTS[(g.id + i) % REVIEW_TEXTS.length]
      const withPictures = i % 3 === 0
      // The first review is 5 hours old and each further one 29 hours older, so the 23rd lies 643
      // hours back. Pictures are one comma-joined string, present on every third review.
      reviews.push({
        id: id++,
        goods_id: g.id,
        level,
        content,
        images: withPictures ? [pic('goods', `review-${g.id}-${i}-1`, '买家秀'), pic('goods', `review-${g.id}-${i}-2`, '买家秀')].join(',') : '',
        create_time: now - 3600 * (5 + i * 29),
        user: { avatar: pic('avatar', NICKNAMES[(g.id + i) % NICKNAMES.length], NICKNAMES[(g.id + i) % NICKNAMES.length].slice(0, 1)), nickname: NICKNAMES[(g.id + i) % NICKNAMES.length] },
      })
    }
  }
  return reviews
}
