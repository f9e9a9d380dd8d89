import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { appShell, pageIcon } from './scripts/app-shell'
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

/** A module and everything it imports statically. */
function staticImports(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const todo = [root]
  while (todo.length) {
    const next = todo.pop()!
    // the library's index names every component: only what a module imports by its own path counts
    if (seen.has(next) || /vant[\\/]es[\\/]index\.mjs$/.test(next)) continue
    seen.add(next)
    todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []))
  }
  return seen
}

/**
 * The app and the home tab's widgets in one chunk, the start kit: on HTTP/1.1 each small
 * file costs a round trip, and without it the home tab came in two dozen files. A normal start
 * shows the home tab first, so they are then cached for every later screen. The page's own modules
 * stay in its chunk.
 */
function startKit(app: string, page: string) {
  const root = resolve(page)
  let members: Set<string> | undefined
  let early: Set<string> | undefined
  return (id: string, graph: ModuleGraph) => {
    const kit = (members ??= new Set([...staticImports(resolve(app), graph), ...staticImports(root, graph)]))
    // what the main script runs before the app arrives stays in the main script
    early ??= staticImports(resolve('src/main.ts'), graph)
    if (kit.has(id)) return !id.startsWith(root) && !early.has(id) ? 'start' : null
    // a component's style entry that names only styles the kit has: an empty file of its own otherwise
    const styles = /vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]index\.mjs$/.test(id) ? graph.getModuleInfo(id)?.importedIds : undefined
    return styles?.every((css) => kit.has(css)) ? 'start' : null
  }
}

/**
 * The widgets of the goods detail in one chunk, the goods kit: the detail came in two dozen
 * files, and the screens that share its sheets, buttons and countdowns load it cached. The page's
 * own modules stay in its chunk, and so do the sanitizer, which few screens need, and what the
 * other tabs and the toast and dialog kits use, so that they do not load the detail's widgets.
 */
function goodsKit(page: string, others: string[]) {
  const root = resolve(page)
  let members: Set<string> | undefined
  let outside: Set<string> | undefined
  return (id: string, graph: ModuleGraph) => {
    members ??= staticImports(root, graph)
    outside ??= new Set(['src/main.ts', ...others].flatMap((m) => [...staticImports(resolve(m), graph)]))
    return members.has(id) && !id.startsWith(root) && !outside.has(id) ? 'goods' : null
  }
}
const start = startKit('src/app.ts', 'src/pages/tabbar/index.vue')
// the library's popup and button with the helpers they share, and the checkout line
const BASICS = /node_modules[\\/]vant[\\/]es[\\/](popup|button|overlay|composables|utils)[\\/]|[\\/]src[\\/]utils[\\/]checkoutLine\.ts$/
// what these load stays out of the goods kit
const GOODS_KIT_LEAVES = ['src/pages/tabbar/new.vue', 'src/pages/tabbar/shopcar.vue', 'src/pages/tabbar/my.vue', 'src/platform/web/toast.ts', 'src/platform/web/dialog.ts', 'src/components/RichText.vue']

/**
 * The main script only gets the first screen under way and then imports the app: the browser is
 * told at once about the app's chunks and styles, so they download alongside the main script.
 */
function preloadApp(): Plugin {
  return {
    name: 'norvane:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const app = chunks.find((c) => c.moduleIds.includes(resolve('src/app.ts')))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file)
          if (!chunk || scripts.has(file)) return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        if (app) visit(app.fileName)
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...[...scripts].filter((f) => f !== ctx.chunk?.fileName).map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ]
      },
    },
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
    pageIcon(),
    preloadApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component, ours and Vant's, is written with setup(): Vue's options API stays out of the start.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // of groups of one priority the earlier takes a module both claim: the kits below leave the start kit whole
          groups: [
            // Vue beside the start kit, so the two download in parallel rather than as one long file
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 1 },
            { debugName: 'start', name: start, includeDependenciesRecursively: false },
            // the library's popup and button, which most screens and the toast and dialog kits use
            { name: 'basics', test: BASICS, includeDependenciesRecursively: false },
            // the foot of every paged list, in one file rather than three
            { name: 'list', test: /[\\/]src[\\/]components[\\/](ListFooter|NoData|LoadAgain)\.vue/, includeDependenciesRecursively: false },
            // the search field and the goods grid's card and styles, of the mall and the search screens, together
            { name: 'search', test: /[\\/]src[\\/](components[\\/](SearchField|goods[\\/]GoodsItemVertical)\.vue|composables[\\/]goods[\\/]mallSearch\.ts|styles[\\/](search-bar|goods-grid)\.css)/, includeDependenciesRecursively: false },
            { debugName: 'goods', name: goodsKit('src/pages/good/goodDetail.vue', GOODS_KIT_LEAVES), includeDependenciesRecursively: false },
          ],
        },
      },
    },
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
