import { IMG_URL } from '@/config'

/** Server picture paths become addresses under IMG_URL; full addresses stay as they are. */
export function checkhttps(path: string): string {
  return path.slice(0, 4) !== 'http' ? IMG_URL + path : path
}

/** IMG_URL followed by the path. */
export function img(path: string): string {
  return IMG_URL + path
}
