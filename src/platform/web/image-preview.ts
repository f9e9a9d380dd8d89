import { showImagePreview } from 'vant/es/image-preview'
import { openLayer } from '../layers'
import 'vant/es/image-preview/style'

// Loaded the first time a picture is previewed, so the first screen does not carry it.
export function showPreview(urls: string[], current: number): void {
  // the back action closes the preview, not the screen beneath
  let release = () => {}
  const preview = showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, onClose: () => release() })
  release = openLayer(() => preview?.close())
}
