// Loaded once the first screen is up and the network has gone quiet: the table of screens, and
// with it the code and the kit's components that most screens share (their chunks), so the first
// screen opened past the first one asks only for its own folder's files.

export { screenModules } from './screenTable'
export { default as LoadState } from '@/components/common/LoadState.vue'
export { Cell } from 'vant'
import 'vant/es/cell/style'
