// @vitest-environment node
import { expect, test } from 'vitest'
import users from '../seed/users.json'
import { testClient, useDevServer } from '../testClient'

const server = useDevServer()
const { at, get } = testClient(() => server.url)
const qr = (url: string) => get('/index.php/index/index/h5_qrcode', { apploginid: users[0].apploginid, url })

test('the QR picture of a link is a PNG on the object storage, the same address for the same link', async () => {
  const link = 'http://127.0.0.1:8080/h5/#/recommend/recommend/everyDetail?id=12'
  const reply = await qr(link)
  expect(reply.code).toBe(0)
  // The path is derived from a hash of the link, so asking again must give the same address.
  expect((await qr(link)).data.img.url).toBe(reply.data.img.url)
  // Swaps the scheme and host of the storage address for the dev server's own. The trailing slash
  // is cut because the remaining path brings its own.
  const res = await fetch(reply.data.img.url.replace(/^https?:\/\/[^/]+/, at('/').replace(/\/$/, '')))
  expect(res.headers.get('content-type')).toBe('image/png')
  expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
})

// One link for each refusal: a scheme other than http or https, no link at all, and 314 bytes
// where 220 are allowed.
test.each([['javascript:alert(1)'], [''], ['http://a.test/' + 'x'.repeat(300)]])('the link %j is refused', async (url) => {
  expect((await qr(url)).code).toBe(1)
})
