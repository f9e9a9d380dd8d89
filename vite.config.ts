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
 * The home tab's widgets in one chunk with the main script's shared code: on HTTP/1.1 each small
 * file costs a round trip, and without it the home tab came in two dozen files. A normal start
 * shows the home tab first, so they are then cached for every later screen. The page's own modules
 * stay in its chunk.
 */
function startKit(page: string) {
  const root = resolve(page)
  let members: Set<string> | undefined
  return (id: string, graph: ModuleGraph) => {
    if (!members) {
      members = new Set()
      const todo = [root]
      while (todo.length) {
        const next = todo.pop()!
        // the library's index names every component: only what a module imports by its own path counts
        if (members.has(next) || /vant[\\/]es[\\/]index\.mjs$/.test(next)) continue
        members.add(next)
        todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []))
      }
    }
    return members.has(id) && !id.startsWith(root) ? 'start' : null
  }
}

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
    rolldownOptions: { output: { codeSplitting: { groups: [{ debugName: 'start', name: startKit('src/pages/tabbar/index.vue') }] } } },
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
