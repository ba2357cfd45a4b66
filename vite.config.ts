import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import pkg from './package.json' with { type: 'json' }
import { iconFont } from './build/iconFont.ts'
import { preloadFirstScreen } from './build/chunks.ts'

// Screens live at src/<package>/<folder>/<screen>.vue; each is a lazy chunk (routeFolderChunk).
// The first screen's folder also holds screens it never shows; each of those (and the modules named
// after it) keeps a chunk of its own, so the first screen does not carry them.
const ENTRY_FOLDER_OTHERS = /\/src\/pages\/index\/(bootPage|rankingList|indexH5|CityPicker)[^/]*$/

const HOME_SCREEN = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[]; dynamicImporters: readonly string[] } | null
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

// Every screen is a chunk of its own, the rest of its folder one chunk beside it: opening one
// screen of a folder of thirty then loads that screen, not the thirty (measured by the bench
// against one chunk per folder, which QUENLO_FOLDER_CHUNKS=1 builds for comparing).
const FOLDER_CHUNKS = process.env.QUENLO_FOLDER_CHUNKS === '1'

function routeFolderChunk(id: string, graph: ModuleGraph): string | null {
  const other = ENTRY_FOLDER_OTHERS.exec(id)
  if (other) return `pages-index-${other[1]}`
  const file = id.split('?')[0]
  if (CHAT_SCREEN.test(file)) return 'tolvin-pages-chat'
  const m = /\/src\/(pages|pagesSundry|pagesExtension|pagesFm|recommend|tolvin|my)\/([^/]+)\/(.*)$/.exec(file)
  if (!m) return null
  // A module that screens of other folders import goes with the shared code, so opening one of
  // them does not load this whole folder.
  const folder = `/src/${m[1]}/${m[2]}/`
  if (graph.getModuleInfo(id)?.importers.some((from) => !from.includes(folder))) return null
  // A screen is what the table of screens imports lazily; its template and style parts go with it.
  const screen = !FOLDER_CHUNKS && /^[^/]+\.vue$/.test(m[3]) && !!graph.getModuleInfo(file)?.dynamicImporters.length
  return screen ? `${m[1]}-${m[2]}-${m[3].slice(0, -4)}` : `${m[1]}-${m[2]}`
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
            { name: (id: string, graph: ModuleGraph) => routeFolderChunk(id, graph), debugName: 'route folders', test: /\/src\// },
            // A browser asks one host for six files at a time: on a slow network every further six
            // cost a round trip. So what screens share comes as few files: the kit's components
            // that two screens use in one chunk, with their styles ...
            { name: 'kit', test: /\/node_modules\/(vant|@vant)\//, minShareCount: 2 },
            // ... and the app's own small shared modules in another; a large one (the recorder, the
            // cropper, the rich text) keeps a file of its own, loaded only by the screens that use it.
            {
              name: 'common',
              test: /\/src\//,
              minShareCount: 2,
              maxModuleSize: 40_000,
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
