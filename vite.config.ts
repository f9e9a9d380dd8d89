import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const apiPort = process.env.API_PORT ?? '8080'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components on demand, each with its own style entry.
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
