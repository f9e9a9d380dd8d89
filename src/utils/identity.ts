import { IDENTITY_KEY } from '@/config'
import { md5 } from '@/utils/md5'

/** The identity request token `characters`: the MD5 of the user's id followed by the shared text. */
export function identityToken(userId: string | number): string {
  return md5(`${userId}${IDENTITY_KEY}`)
}
