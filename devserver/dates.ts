// Times on the development back end: rows keep Unix seconds; replies show local date text.

/** Now, in Unix seconds. */
export const now = (): number => Math.floor(Date.now() / 1000)

/** "YYYY-MM-DD hh:mm:ss" in local time. */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
