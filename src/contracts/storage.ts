// What the app keeps in key-value storage, by key.

export interface StoredValues {
  TOKEN: string
  /** the version check's results */
  version: string
  /** 1 full package, 2 hot update, 3 none */
  isWgt: number
  app_path: string
  ios_url: string
  hot_update: string
  isRefuse: number
  app_log: string
  firstopen: boolean
  /** searches, newest first */
  history: string[]
}

export type StorageKey = keyof StoredValues
