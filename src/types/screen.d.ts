/**
 * Types the version text that vite.config.ts puts in at build time.
 */
declare global {
  const __APP_VERSION__: string
}

export {}
