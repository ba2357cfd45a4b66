// HTTP helpers of the back end's own tests: a GET with a query and a POST with a form body, each
// answered as JSON, against the server that `base` names once it runs.

export type Params = Record<string, string | number>

export function testClient(base: () => string) {
  const at = (path: string) => new URL(path.replace(/^\//, ''), base()).toString()
  const form = (params: Params) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  return {
    at,
    async get(path: string, params: Params = {}) {
      return (await fetch(at(`${path}?${form(params)}`))).json()
    },
    async post(path: string, params: Params) {
      const res = await fetch(at(path), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(params).toString() })
      return res.json()
    },
  }
}
