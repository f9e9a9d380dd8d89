/** What the service says about itself: the introduction (HTML) and where to reach it. */
export interface AboutInfo {
  introduce?: string
  phone?: string
  qq?: string
  email?: string
}

/** The user's invitation: paths of the poster background and of the QR code, and the code. */
export interface ShareInfo {
  share_image?: string
  qr_code?: string
  invite_code?: string
}
