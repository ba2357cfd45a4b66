import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

// Screens live at src/<package>/<folder>/<screen>.vue; every route folder becomes one lazy chunk.
// The first screen's folder also holds screens it never shows; each of those (and the modules named
// after it) keeps a chunk of its own, so the first screen does not carry them.
const ENTRY_FOLDER_OTHERS = /\/src\/pages\/index\/(bootPage|rankingList|indexH5)[^/]*$/

function routeFolderChunk(id: string): string | null {
  const other = ENTRY_FOLDER_OTHERS.exec(id)
  if (other) return `pages-index-${other[1]}`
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
          groups: [
            // What the app loads at start stays one chunk, however many screens come to share its
            // modules, so the first screen is not cut into more and more pieces.
            { name: 'shell', tags: ['$initial'] },
            { name: (id: string) => routeFolderChunk(id), debugName: 'route folders', test: /\/src\// },
          ],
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
    // A file's first test loads its screen's whole module graph, which on a busy machine alone can pass
    // the 5 s default.
    testTimeout: 15_000,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
