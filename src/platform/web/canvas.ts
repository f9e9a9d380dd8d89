import type { CanvasBox, CanvasDrawing, CanvasFacility } from '../types'

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // A picture from another host would taint the canvas and block the export.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${url}`))
    img.src = url
  })
}

/** Path of a rectangle with corner radii, drawn by hand: older web views lack roundRect. */
function roundedRect(ctx: CanvasRenderingContext2D, { x, y, width, height }: CanvasBox, radii: [number, number, number, number]): void {
  const limit = Math.min(width, height) / 2
  const [tl, tr, br, bl] = radii.map((r) => Math.max(0, Math.min(r, limit)))
  ctx.beginPath()
  ctx.moveTo(x + tl, y)
  ctx.arcTo(x + width, y, x + width, y + height, tr)
  ctx.arcTo(x + width, y + height, x, y + height, br)
  ctx.arcTo(x, y + height, x, y, bl)
  ctx.arcTo(x, y, x + width, y, tl)
  ctx.closePath()
}

/** A 2D canvas kept off the page; the export is a PNG file behind an object address. */
export function createWebCanvas(): CanvasFacility {
  return {
    async create({ id, width, height, background, scale }) {
      const canvas = document.createElement('canvas')
      canvas.id = id
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2D canvas')
      ctx.scale(scale, scale)
      if (background !== 'transparent') {
        ctx.fillStyle = background
        ctx.fillRect(0, 0, width, height)
      }
      const drawing: CanvasDrawing = {
        async drawImage(url, { x, y, width: w, height: h }) {
          ctx.drawImage(await loadPicture(url), x, y, w, h)
        },
        async fillRect(box, color, radii = [0, 0, 0, 0]) {
          ctx.fillStyle = color
          roundedRect(ctx, box, radii)
          ctx.fill()
        },
        async fillText(text, { x, y }, { color, size }) {
          ctx.fillStyle = color
          ctx.font = `${size} sans-serif`
          ctx.fillText(text, x, y)
        },
        export() {
          return new Promise((resolve, reject) => {
            try {
              canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('nothing exported'))), 'image/png')
            } catch (e) {
              // a tainted canvas refuses its pixels
              reject(e)
            }
          })
        },
      }
      return drawing
    },
  }
}
