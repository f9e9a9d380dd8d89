/** The reply envelope of every call; `data` holds the endpoint's record when `code` is 200. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
}
