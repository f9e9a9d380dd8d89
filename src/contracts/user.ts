// The account as the service describes it.

export interface UserRecord {
  user_id?: number | string
  /** the full mobile number */
  username?: string
  /** masked for display */
  mobile?: string
  nickname?: string
  avatar?: string
  /** the level's name, "普通用户" ... */
  grade?: string
  money?: number | string
  wholesale_coupon?: number | string
  consumption_coupon?: number | string
  score?: number | string
  expense_score?: number | string
  expense_value?: number | string
  authentication?: boolean
  closing_index?: number | string
}

/** The verified identity. */
export interface IdentityRecord {
  name?: string
  id_card?: string
  /** the identity document's id, which a bank card is added with */
  card_id?: number | string
}

/** What sign-in and registration answer. */
export interface SessionReply {
  token?: string
}

export interface PayPasswordState {
  exists?: boolean
}

export interface UploadReply {
  url: string
}

/** A rules or agreement page. */
export interface RichTextPage {
  content?: string
}
