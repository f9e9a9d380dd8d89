import { defineConfig } from 'vite'
import type { Plugin } from 'vite'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { appShell } from './scripts/app-shell'

const apiPort = process.env.API_PORT ?? '8080'

/**
 * Vant's icon font comes inlined in its CSS (some 25 KB gzip), which would put it in the first
 * screen's styles. Serve it as a file of its own instead: the browser fetches it when a glyph is
 * first drawn. The second source, on a remote host, is dropped: the app loads nothing from outside.
 */
function iconFontAsFile(): Plugin {
  const fontFile = resolve('node_modules/.cache/norvane/van-icon.woff2')
  return {
    name: 'norvane:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!inlined) return
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(inlined[1], 'base64'))
      const local = `url("${relative(dirname(id), fontFile).split('\\').join('/')}") format("woff2")`
      return code.replace(inlined[0], local).replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/, '')
    },
  }
}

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

export default defineConfig({
  base: './',
  plugins: [
    iconFontAsFile(),
    precompress(),
    // The app's pictures are public files named relative to the page ("static/..."), so that a
    // sub-path deployment finds them; markup never imports them as modules.
    vue({ template: { transformAssetUrls: false } }),
    // Vant components on demand, each with its own style entry.
    Components({ dts: false, resolvers: [VantResolver()] }),
    appShell(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component, ours and Vant's, is written with setup(): Vue's options API stays out of the start.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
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
