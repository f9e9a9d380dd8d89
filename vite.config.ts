import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { appShell } from './scripts/app-shell'
import { iconFont } from './scripts/icon-font'

const apiPort = process.env.API_PORT ?? '8080'

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|map)$/

/**
 * Brotli and gzip copies of the built text files, so the service sends them compressed without
 * compressing on every request. A copy that would not be smaller is not written.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'norvane:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue
        const file = join(entry.parentPath, entry.name)
        const body = readFileSync(file)
        const br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        const gz = gzipSync(body, { level: 9 })
        if (br.length < body.length) writeFileSync(file + '.br', br)
        if (gz.length < body.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}

/**
 * <van-swipe> and the like, imported from the component's own folder rather than the library's
 * index, so that the module graph names only the components a file really uses.
 */
function vantComponent(name: string) {
  if (!/^Van[A-Z]/.test(name)) return
  const folder = name.slice(3).replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
  return { name: name.slice(3), from: `vant/es/${folder}`, sideEffects: `vant/es/${folder}/style/index` }
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * Chunks of their own for what loads together: the home tab's widgets, with the main script's shared
 * code (a normal start shows the home tab first, so they are then cached for every later screen),
 * and the toast kit fetched right after the start. On HTTP/1.1 each small file costs a round trip;
 * without these, each would come in a dozen files. A screen's own modules stay in its chunk.
 */
function loadedTogether(kits: Record<string, string>) {
  let owner: Map<string, string> | undefined
  function staticImports(from: string, graph: ModuleGraph): Set<string> {
    const seen = new Set<string>()
    const todo = [from]
    while (todo.length) {
      const id = todo.pop()!
      // the library's index names every component: only what a module imports by its own path counts
      if (seen.has(id) || /vant[\\/]es[\\/]index\.mjs$/.test(id)) continue
      seen.add(id)
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id: string, graph: ModuleGraph) => {
    if (!owner) {
      owner = new Map()
      // The first kit takes what it shares with the main script; a later one leaves that, and what
      // an earlier kit took, where it is.
      const main = staticImports(resolve('src/main.ts'), graph)
      for (const [i, [name, file]] of Object.entries(kits).entries()) {
        const root = resolve(file)
        for (const m of staticImports(root, graph)) if (!m.startsWith(root) && !owner.has(m) && (i === 0 || !main.has(m))) owner.set(m, name)
      }
    }
    return owner.get(id) ?? null
  }
}

const kitOf = loadedTogether({ start: 'src/pages/tabbar/index.vue', toast: 'src/platform/web/toast.ts' })
// The start kit brings what it needs along; the toast kit's other needs are in the start already.
const kits = [
  { debugName: 'start', name: (id: string, graph: ModuleGraph) => (kitOf(id, graph) === 'start' ? 'start' : null) },
  { debugName: 'toast', name: (id: string, graph: ModuleGraph) => (kitOf(id, graph) === 'toast' ? 'toast' : null), includeDependenciesRecursively: false },
]

export default defineConfig({
  base: './',
  plugins: [
    iconFont(),
    precompress(),
    // The app's pictures are public files named relative to the page ("static/..."), so that a
    // sub-path deployment finds them; markup never imports them as modules.
    vue({ template: { transformAssetUrls: false } }),
    // Vant components on demand, each from its own folder with its own style entry.
    Components({ dts: false, resolvers: [vantComponent] }),
    appShell(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component, ours and Vant's, is written with setup(): Vue's options API stays out of the start.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: kits } } },
  },
  server: {
    proxy: {
      '/api': `http://localhost:${apiPort}`,
      '/uploads': `http://localhost:${apiPort}`,
      '/pictures': `http://localhost:${apiPort}`,
      '/h5': `http://localhost:${apiPort}`,
      '/pay': `http://localhost:${apiPort}`,
      '/downloads': `http://localhost:${apiPort}`,
    },
  },
})
