import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

// Screens live at src/<package>/<folder>/<screen>.vue; every route folder becomes one lazy chunk.
// Screens that share the first screen's folder but are never shown at start keep chunks of their own.
const APART_FROM_FOLDER = /\/src\/pages\/index\/bootPage\.vue/

function routeFolderChunk(id: string): string | null {
  if (APART_FROM_FOLDER.test(id)) return null
  const m = /\/src\/(pages|pagesSundry|pagesExtension|pagesFm|recommend|tolvin|my)\/([^/]+)\//.exec(id)
  return m ? `${m[1]}-${m[2]}` : null
}

export default defineConfig({
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dirs: ['src/components'],
      dts: 'components.d.ts',
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: {
      '@api': fileURLToPath(new URL('./api', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Shared modules stay out of the route folders' chunks, so the first screen loads only
          // the shell and the home tab's folder.
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => routeFolderChunk(id), debugName: 'route folders', test: /\/src\// }],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
