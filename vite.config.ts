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
import { kitGroups } from './scripts/kits'
import { chunkHelpers } from './scripts/chunk-helpers'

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
        // the screens' loaders first: the main script starts a first screen's code with them as
        // soon as it runs, and on HTTP/1.1 a seventh file waits for a free connection
        const loaders = chunks.find((c) => c.moduleIds.includes(resolve('src/router/screens.ts')))
        if (loaders) visit(loaders.fileName)
        if (app) visit(app.fileName)
        // the start's styles (the splash's among them) are the page's stylesheets: a separate sheet
        // for the splash alone would be one more file at start
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...[...scripts].filter((f) => f !== ctx.chunk?.fileName).map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/** In development the start kit has no stylesheet: the splash's own sheet and its colours are linked instead. */
function devSplash(): Plugin {
  return {
    name: 'norvane:dev-splash',
    apply: 'serve',
    transformIndexHtml: () => ['tokens', 'splash'].map((sheet) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `/src/styles/${sheet}.css` }, injectTo: 'head' as const })),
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
    chunkHelpers(),
    preloadApp(),
    devSplash(),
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
        // the kits declared in src/start/kits.ts; of groups of one priority the earlier takes a module both claim
        codeSplitting: { groups: kitGroups() },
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
