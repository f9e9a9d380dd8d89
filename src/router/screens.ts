import type { Component } from 'vue'
import type { ScreenPath } from './routes'

type ScreenModule = { default: Component }
type Loader = () => Promise<ScreenModule>

// Each screen is its own chunk, loaded the first time it opens. The main script starts a first
// screen's chunk with these before the app arrives: kept free of Vue.
const files = import.meta.glob<ScreenModule>('../pages/**/*.vue')

/** The lazy loader of a row's screen file. A row without one fails to load (a test keeps every row's file there). */
export function screenLoader(path: ScreenPath): Loader {
  const file = files[`..${path}.vue`]
  if (file) return file
  return () => Promise.reject(new Error(`no screen file for ${path}`))
}
