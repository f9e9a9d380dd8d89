import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Vant ships its styles as CSS imports: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
      // Stylesheets are not applied; a test reads the app's own as text (?raw).
      css: { include: [/\/src\/[^?]+\.css\?raw$/] },
      projects: [
        {
          extends: true,
          test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'jsdom', setupFiles: ['src/testing/setup.ts'] },
        },
        {
          extends: true,
          test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)
