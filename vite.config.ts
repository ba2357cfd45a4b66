import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import pkg from './package.json' with { type: 'json' }
import { iconFont } from './build/iconFont.ts'
import { preloadFirstScreen } from './build/chunks.ts'

// Screens live at src/<package>/<folder>/<screen>.vue; every route folder becomes one lazy chunk.
// The first screen's folder also holds screens it never shows; each of those (and the modules named
// after it) keeps a chunk of its own, so the first screen does not carry them.
const ENTRY_FOLDER_OTHERS = /\/src\/pages\/index\/(bootPage|rankingList|indexH5|CityPicker)[^/]*$/

const HOME_SCREEN = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}
let homeImports: Set<string> | undefined

/** What the home screen imports, directly or not, joins its chunk: the first screen is then a few
 *  files that index.html names, not a dozen found one after another. */
function homeChunk(id: string, graph: ModuleGraph): string | null {
  if (!homeImports) {
    const seen = new Set<string>()
    const visit = (m: string) => {
      // Through the kit's index every component would come along, used by the home tab or not.
      if (seen.has(m) || m.endsWith('/vant/es/index.mjs')) return
      seen.add(m)
      graph.getModuleInfo(m)?.importedIds.forEach(visit)
      // A component's style import stands for the component, which comes through the index.
      const kitStyle = /\/vant\/es\/[\w-]+\/style\/index\.mjs$/.exec(m)
      if (kitStyle) visit(m.replace(/\/style\/index\.mjs$/, '/index.mjs'))
    }
    visit(HOME_SCREEN)
    homeImports = seen
  }
  return homeImports.has(id) ? 'pages-index' : null
}

// The conversation is opened most and its folder holds some thirty other screens: it comes with
// its own modules only.
const CHAT_SCREEN = /\/src\/tolvin\/pages\/chat(Frames|Order|Rules|Pictures)?\.(vue|ts)$/

function routeFolderChunk(id: string): string | null {
  const other = ENTRY_FOLDER_OTHERS.exec(id)
  if (other) return `pages-index-${other[1]}`
  if (CHAT_SCREEN.test(id.split('?')[0])) return 'tolvin-pages-chat'
  const m = /\/src\/(pages|pagesSundry|pagesExtension|pagesFm|recommend|tolvin|my)\/([^/]+)\//.exec(id)
  return m ? `${m[1]}-${m[2]}` : null
}

export default defineConfig({
  plugins: [
    // Each build walks its own module graph.
    { name: 'quenlo:home-chunk', buildStart: () => void (homeImports = undefined) },
    vue(),
    // The kit's tags are resolved here; the app's own components are imported where they are used.
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: 'components.d.ts',
    }),
    iconFont({
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      vantDir: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    }),
    // A notification's tap opens the conversation straight from the address.
    preloadFirstScreen({ screen: '/src/pages/index/index.vue', addressed: { 'tolvin/pages/chat': '/src/tolvin/pages/chat.vue' } }),
    // What a static host would send: every text asset also as .gz and .br beside it.
    compression({ algorithms: ['gzip', 'brotliCompress'], include: /\.(js|css|html|svg|json|woff2?)$/, threshold: 0 }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup: the options API is left out of the build.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: {
      '@api': fileURLToPath(new URL('./api', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    // Every web view the app runs in knows modulepreload.
    modulePreload: { polyfill: false },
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
            { name: (id: string, graph: ModuleGraph) => homeChunk(id, graph), debugName: 'home tab' },
            { name: (id: string) => routeFolderChunk(id), debugName: 'route folders', test: /\/src\// },
            // The kit's components that many screens use come as one chunk rather than a file for
            // each and for each one's style: a screen such as the conversation otherwise asks for
            // some forty small files, a few at a time over the connections a browser opens.
            {
              name: 'kit',
              test: /\/node_modules\/(vant|@vant)\/|\/src\/components\/common\/(TitleBar|FooterBar|ChipStrip)\.vue/,
              minShareCount: 8,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // A file's first test loads its screen's whole module graph, which on a busy machine alone can pass
    // the 5 s default.
    testTimeout: 15_000,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
