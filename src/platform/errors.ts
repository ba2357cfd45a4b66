// Where unexpected failures go: the console in the app, the failing test in the test harness.

type Reporter = (where: string, error: unknown) => void

let reporter: Reporter = (where, error) => console.error(`[${where}]`, error)

export function useErrorReporter(r: Reporter): void {
  reporter = r
}

export function reportError(where: string, error: unknown): void {
  reporter(where, error)
}
