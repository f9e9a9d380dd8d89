import type { ChooseImageFailure, ImagesFacility, LocalFile } from '../types'

const giveUp = (): ChooseImageFailure => ({ code: 0, errMsg: 'chooseImage:fail cancel' })

function toLocal(file: File): LocalFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, blob: file }
}

/**
 * A browser picks pictures through a file input: the phone's browser offers album and camera
 * itself, and `capture` goes straight to the camera. It asks for access on its own, so the
 * refusal codes of a native chooser never occur here.
 */
export function createWebImages(): ImagesFacility {
  return {
    choose({ count = 1, sourceType = ['album', 'camera'] } = {}) {
      return new Promise<LocalFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (files: LocalFile[] | undefined) => {
          if (done) return
          done = true
          input.remove()
          window.removeEventListener('focus', onFocus)
          if (files && files.length > 0) resolve(files.slice(0, count))
          else reject(giveUp())
        }
        // Browsers without the input's cancel event: the window regains focus without a change.
        const onFocus = () => setTimeout(() => finish(input.files ? [...input.files].map(toLocal) : undefined), 800)
        input.addEventListener('change', () => finish(input.files ? [...input.files].map(toLocal) : undefined))
        input.addEventListener('cancel', () => finish(undefined))
        document.body.appendChild(input)
        window.addEventListener('focus', onFocus, { once: true })
        input.click()
      })
    },
    preview({ urls, current = 0 }) {
      void import('./image-preview').then((m) => m.showPreview(urls, current))
    },
    async saveToAlbum(url, name) {
      const res = await fetch(url).catch(() => undefined)
      if (!res || !res.ok) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
      const href = URL.createObjectURL(await res.blob())
      const a = document.createElement('a')
      a.href = href
      a.download = name || url.split('/').pop()?.split('?')[0] || 'picture.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
    },
    warm(url) {
      // the picture goes to the browser's cache; the screen's own <img> then finds it there
      const picture = new Image()
      picture.fetchPriority = 'high'
      picture.src = url
    },
  }
}
