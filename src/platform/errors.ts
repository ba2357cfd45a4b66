// The app's log: unexpected failures and warnings go to the console in the app and to the
// failing test in the test harness. Nothing logged may hold a login id, a password, a code, a
// signature or a full request address with its parameters.

type Reporter = (where: string, error: unknown) => void
type Warner = (where: string, message: string) => void

let reporter: Reporter = (where, error) => console.error(`[${where}]`, error)
let warner: Warner = (where, message) => console.warn(`[${where}] ${message}`)

export function useErrorReporter(r: Reporter): void {
  reporter = r
}

export function useWarningLog(w: Warner): void {
  warner = w
}

export function reportError(where: string, error: unknown): void {
  reporter(where, error)
}

/** Something refused or dropped on purpose that a developer may want to know of. */
export function logWarning(where: string, message: string): void {
  warner(where, message)
}
