// Catalogue records as the service sends them (zones, cards, detail, reviews, banners).

export interface Banner {
  picture: string
  link: string
}

export interface SkuPriceEntry {
  id: number | string
  price: string | number
  pv: string | number
}

/** A card of the brand mall and of the home hot list. */
export interface MallGoodsItem {
  id: number
  image: string
  title: string
  goods_type: string
  goods_sku_price?: SkuPriceEntry[]
  integral?: string | number
}

/** A card of a zone list. */
export interface ZoneGoodsItem {
  goods_id: number
  image: string
  title: string
  price: string | number
  wholesale_ticket?: string | number
  stock?: number
  /** zero-price: the end of the offer, Unix seconds; seconds left once prepared */
  activity_time?: number
}

/** A points goods record. */
export interface PointsGoodsItem {
  goods_id: number
  image: string
  title: string
  pv: string | number
  score: string | number
  original_price: string | number
}

export interface SkuPriceInfo {
  price: string | number
  wholesale_ticket: string | number
  pv: string | number
  score: string | number
  estimate_cost_pv: string | number
  activity_time: number
}

export interface SkuPrice {
  sku_id: number | string
  goods_sku_text: string
  image: string
  item_goods_sku_price: SkuPriceInfo
}

/** A review as the service sends it. */
export interface ReviewReply {
  user?: { avatar?: string; nickname?: string }
  content: string
  /** picture addresses joined by "," */
  images: string
  /** Unix seconds */
  create_time: number | string
}

/** A review as the screens show it. */
export interface ReviewRecord extends Omit<ReviewReply, 'images' | 'create_time'> {
  images: string[]
  /** formatted "yyyy-mm-dd hh:MM" */
  create_time: string
}

export interface GoodsDetail {
  goods_type: string
  title: string
  image: string
  images: string[]
  show_sales: string | number
  goods_code: string
  stock: string | number
  is_collect: boolean
  sku_price: SkuPrice[]
  service: Array<{ name: string; image: string; description: string }>
  params: Array<{ title: string; content: string }>
  comment_num: number
  comment?: ReviewRecord
  content: string
}

/** The detail as the service sends it: its first review not yet prepared. */
export interface GoodsDetailReply extends Omit<GoodsDetail, 'comment'> {
  comment?: ReviewReply
}

/** A category of the brand mall. */
export interface Category {
  id: number | string
  name: string
  image: string
}

/** One page of a list that carries its rows in `data`. */
export interface PageOf<T> {
  data: T[]
  total?: number
  current_page?: number
  last_page?: number
  /** the page size the service used */
  length?: number
}

/** The review list's page, with the counts of each level. */
export interface ReviewPage extends PageOf<ReviewReply> {
  good_num?: number
  medium_num?: number
  poor_num?: number
}

export interface HomeIndex {
  banner?: Banner[]
  navigation?: Array<{ name?: string; icon?: string }>
}
