import type { Component } from 'vue'

// Each screen is its own chunk, loaded the first time it opens.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const placeholder = () => import('./PlaceholderScreen.vue')

/** The lazy loader of a route's component; screens not built yet show a placeholder. */
export function screenLoader(path: string): () => Promise<{ default: Component }> {
  return modules[`..${path}.vue`] ?? placeholder
}
