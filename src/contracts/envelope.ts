/** The reply envelope of every call; `data` holds the endpoint's record when `code` is 200. */
export interface ApiResponse<T = unknown> {
  /** a number: the common reply rule turns a code sent as a text into its number */
  code: number
  msg: string
  data: T
}
