import type { ChooseImageOptions, ImagesFacility, LocalFile } from '../types'

/** What the next choose() gives: pictures, or a failure code (11 camera refused, 12 photos refused, 0 given up). */
export type FakeChoice = LocalFile[] | { code: number }

export interface FakeImages {
  facility: ImagesFacility
  /** The answer to every choose() until changed; one small picture at first. */
  next: FakeChoice
  chosen: ChooseImageOptions[]
  previews: Array<{ urls: string[]; current?: number }>
  saved: string[]
  /** the file names asked with the saves, in order */
  savedNames: Array<string | undefined>
  /** Makes saveToAlbum fail. */
  saveFails: boolean
  /** the pictures fetched ahead, in order */
  warmed: string[]
}

export function fakePicture(name = 'photo.png'): LocalFile {
  return { path: `blob:fake/${name}`, name, size: 1024, type: 'image/png' }
}

export function createFakeImages(): FakeImages {
  const fake: FakeImages = {
    next: [fakePicture()],
    chosen: [],
    previews: [],
    saved: [],
    savedNames: [],
    saveFails: false,
    warmed: [],
    facility: {
      async choose(options = {}) {
        fake.chosen.push(options)
        const next = fake.next
        if (Array.isArray(next)) return next.slice(0, options.count ?? 1)
        const errMsg = next.code === 0 ? 'chooseImage:fail cancel' : `chooseImage:fail No Permission (${next.code})`
        throw { code: next.code, errMsg }
      },
      preview: (options) => void fake.previews.push(options),
      async saveToAlbum(url, name) {
        if (fake.saveFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
        fake.saved.push(url)
        fake.savedNames.push(name)
      },
      warm: (url) => void fake.warmed.push(url),
    },
  }
  return fake
}
