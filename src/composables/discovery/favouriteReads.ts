// The favourites' first read; kept free of Vue, as the main script asks it ahead.
import { firstPictures, screenRead } from '@/start/reads'

export const FAVOURITES = screenRead({ call: () => ['collect.list', {}], pictures: firstPictures(4) })
