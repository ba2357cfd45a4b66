// The yardstick of the conversation benchmark: a page of plain DOM, no framework, that reads the
// same conversation from the development back end the way the chat does (the same history
// requests, page by page, and the same IM connection for live rows) and draws every row it has,
// with the class names the benchmark watches. The bench writes it into the build the back end
// serves, so it runs on the same origin as the app (and may reach the loopback IM server).

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const PLAIN_LIST_PATH = '/__bench/plain-list.html'

export function writePlainList(distDir: string): void {
  const file = join(distDir, PLAIN_LIST_PATH)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PLAIN_LIST_PAGE)
}

// Kept as text: the page runs in the browser, untouched by the TypeScript transform.
export const PLAIN_LIST_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>plain list</title>
<style>
  body { margin: 0; font-size: 15px; background: #f5f5f5; }
  .list { height: 100vh; overflow-y: auto; }
  .chat-row { padding: 6px 12px; }
  .chat-row__time { text-align: center; color: #999; font-size: 12px; margin: 6px 0; }
  .chat-row__line { display: flex; align-items: flex-start; gap: 8px; }
  .chat-row__line--own { flex-direction: row-reverse; }
  .chat-row__avatar { width: 40px; height: 40px; border-radius: 50%; background: #ddd; }
  .chat-row__bubble { max-width: 70%; padding: 8px 12px; border-radius: 8px; background: #fff; word-break: break-all; }
  .chat-row__line--own .chat-row__bubble { background: #af92ff; color: #fff; }
</style>
</head>
<body>
<div id="list" class="list"></div>
<script>
  (async () => {
    const q = new URLSearchParams(location.search)
    const me = q.get('me'), myUid = q.get('myUid'), peer = q.get('peer'), peerUid = q.get('uid')
    const list = document.getElementById('list')
    const two = (n) => String(n).padStart(2, '0')
    const rowOf = (r) => {
      const row = document.createElement('div')
      row.className = 'chat-row'
      const d = new Date(Number(r.time) * 1000)
      const time = document.createElement('div')
      time.className = 'chat-row__time'
      time.textContent = two(d.getHours()) + ':' + two(d.getMinutes())
      const line = document.createElement('div')
      line.className = 'chat-row__line chat-row__line--' + (String(r.uid) === myUid ? 'own' : 'peer')
      const avatar = document.createElement('img')
      avatar.className = 'chat-row__avatar'
      avatar.alt = ''
      if (r.avatar) avatar.src = '/oss' + r.avatar
      const bubble = document.createElement('div')
      bubble.className = 'chat-row__bubble'
      bubble.textContent = String(r.content)
      line.append(avatar, bubble)
      row.append(time, line)
      return row
    }
    const page = async (n) => {
      const res = await fetch('/index.php/index/order/chat_more_push', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ apploginid: me, kefu_id: peer, uid: peerUid, page: String(n) }),
      })
      const reply = await res.json()
      return Array.isArray(reply.data) ? reply.data : []
    }
    const prepend = (rows) => {
      const frag = document.createDocumentFragment()
      for (const r of rows.slice().reverse()) frag.appendChild(rowOf(r))
      list.prepend(frag)
    }
    window.__plain = { rows: 0, all: false, connected: false }
    const first = await page(1)
    prepend(first)
    list.scrollTop = list.scrollHeight
    window.__plain.rows = first.length
    const ws = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/im')
    ws.onopen = () => {
      ws.send(JSON.stringify({ type: 'login', uid: me }))
      window.__plain.connected = true
    }
    ws.onmessage = (e) => {
      let f
      try { f = JSON.parse(e.data) } catch { return }
      if (!f || f.type !== 'say') return
      list.appendChild(rowOf(f))
      list.scrollTop = list.scrollHeight
      window.__plain.rows++
    }
    if (q.get('all') !== '1') return
    for (let n = 2; ; n++) {
      const rows = await page(n)
      if (!rows.length) break
      prepend(rows)
      window.__plain.rows += rows.length
      if (rows.length < first.length) break
    }
    list.scrollTop = list.scrollHeight
    window.__plain.all = true
  })()
</script>
</body>
</html>
`
