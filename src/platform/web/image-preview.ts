import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// Loaded the first time a picture is previewed, so the first screen does not carry it.
export function showPreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeOnPopstate: true })
}
