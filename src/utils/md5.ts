import { md5 as jsMd5 } from 'js-md5'

/** RFC 1321 over the UTF-8 bytes, 32 lowercase hex digits. */
export function md5(text: string): string {
  return jsMd5(text)
}
