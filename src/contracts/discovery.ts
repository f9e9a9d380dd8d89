// Records of the search results, the favourites and the news.

/** A direct-supply goods found by word. */
export interface SearchGoods {
  goods_id: number
  image: string
  title: string
  price: string
  original_price: string
}

export interface FavouriteRecord {
  /** the favourite's own id, by which it is removed */
  id: number
  goods_id: number
  /** a zone code; "" for help-farmers goods */
  goods_type: string
  image: string
  title: string
  collect_num: number
  price: string
}

export interface FavouriteList {
  total: number
  data: FavouriteRecord[]
}

export interface NewsCategory {
  id?: number
  name: string
}

export interface Article {
  id: number
  title: string
  image: string
  /** "yyyy-mm-dd hh:mm:ss" */
  create_time: string
  intro: string
  type: number | string
}

export interface ArticleDetail {
  create_time: string
  content: string
}
