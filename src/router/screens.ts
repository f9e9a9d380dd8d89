import type { Component } from 'vue'
import type { ScreenPath } from './routes'

type ScreenModule = { default: Component }
type Loader = () => Promise<ScreenModule>

// Each screen is its own chunk, loaded the first time it opens.
const files = import.meta.glob<ScreenModule>('../pages/**/*.vue')

/** Rows of the table whose screen is not built yet: these, and only these, open as a placeholder. */
export const SCREENS_TO_BUILD: readonly ScreenPath[] = [
  '/pages/tabbarmy/myintegral/integralindex',
  '/pages/tabbarmy/myexpenseintergral/index',
  '/pages/tabbarmy/myintegral/integraldetail',
  '/pages/tabbarmy/myintegral/transfer',
  '/pages/tabbarmy/myintegral/exchange',
  '/pages/tabbarmy/myintegral/exchangedetail',
  '/pages/tabbarmy/myintegral/exchange-input',
  '/pages/tabbarmy/myintegral/exchangehostory',
  '/pages/tabbarmy/myintegral/mysign',
  '/pages/tabbarmy/myintegral/mysigndetail',
  '/pages/tabbarmy/myconsumer/consumer',
  '/pages/tabbarmy/mywholesale/wholesale',
  '/pages/tabbarmy/myintegral/integralxieyi',
  '/pages/v2/assets/ks/withdraw',
  '/pages/v2/assets/ks/mutualism',
  '/pages/v2/exchangedShop/exchangedShop',
]

const toBuild = new Set<string>(SCREENS_TO_BUILD)
const placeholder: Loader = () => import('./PlaceholderScreen.vue')

/** The lazy loader of a row's screen file. A row with neither file nor place in the list fails to load. */
export function screenLoader(path: ScreenPath): Loader {
  const file = files[`..${path}.vue`]
  if (file) return file
  if (toBuild.has(path)) return placeholder
  return () => Promise.reject(new Error(`no screen file for ${path}`))
}
