// The asset figures the app keeps app-wide.

export interface KvtInfo {
  possess_num: string
  price: string
  total_num: string
  actual_account?: string | number
  reflux?: string | number
  [field: string]: unknown
}

export interface ExpendInfo {
  expense_value: string
  ratio: number
  [field: string]: unknown
}
