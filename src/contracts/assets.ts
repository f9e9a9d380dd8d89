// The asset figures the app keeps app-wide.

export interface KvtInfo {
  possess_num: string
  price: string
  total_num: string
  actual_account?: string | number
  reflux?: string | number
}

export interface ExpendInfo {
  expense_value: string
  ratio: number
}

/** One row of an asset log. */
export interface AssetLog {
  title?: string
  create_time?: number | string | null
  /** 1 a gain, anything else a loss */
  type?: number | string
  num?: number | string
  after?: number | string
}

/** The membership level with the team's PV; figures may come as texts. */
export interface LevelInfo {
  name?: string
  image?: string
  current_progress?: number | string
  schedule?: number | string
  level?: number | string
}
