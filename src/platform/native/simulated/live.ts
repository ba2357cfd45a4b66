// A live-push component and a live player for the development back end's bundle. The pusher draws
// a stand-in camera picture where the screen marks its native view, accepts only an RTMP address
// and tells the back end (in place of the cloud service's push callbacks) that the stream is on
// or off air; the player draws what it plays where the screen marks its view.

import type { ComponentAnswer } from '../bridge'
import { PLAYER_VIEW } from '../livePlayer'
import { PUSHER_VIEW, type PusherInit } from '../livePusher'

const ok = (): ComponentAnswer => ({ status: 1 })

function viewOf(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-native-view="${name}"]`)
}

function draw(name: string, text: string, background: string) {
  const host = viewOf(name)
  if (!host) return
  let face = host.querySelector<HTMLElement>('.simulated-live')
  if (!face) {
    face = document.createElement('div')
    face.className = 'simulated-live'
    face.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff;font-size:14px'
    host.appendChild(face)
  }
  face.style.background = background
  face.textContent = text
}

function clear(name: string) {
  viewOf(name)?.querySelector('.simulated-live')?.remove()
}

export function simulatedLivePusher(backendUrl: string) {
  let listener: ((report: ComponentAnswer) => void) | null = null
  let voice = false
  let url = ''

  const tell = (state: 'push' | 'pause' | 'stop') =>
    fetch(`${backendUrl}/__control/stream`, { method: 'POST', body: JSON.stringify({ rtmpUrl: url, state }) }).then(
      (r) => r.ok,
      () => false,
    )

  return {
    init(options: PusherInit) {
      voice = !!options.enablePureAudioPush
      return ok()
    },
    setPusherEventListener(_options: unknown, l: (report: ComponentAnswer) => void) {
      listener = l
      setTimeout(() => listener?.({ status: 1, msg: '推流组件已就绪' }), 0)
      return ok()
    },
    setWhitenessLevel: ok,
    startPreview() {
      if (!voice) draw(PUSHER_VIEW, '摄像头预览（模拟）', 'linear-gradient(160deg,#3a4a6b,#1b2233)')
      return ok()
    },
    async start(options: { rtmpUrl: string }) {
      if (!/^rtmp:\/\/\S+/.test(String(options?.rtmpUrl ?? ''))) return { status: 0, msg: '推流地址无效' }
      url = options.rtmpUrl
      if (!(await tell('push'))) return { status: 0, msg: '推流失败' }
      if (!voice) draw(PUSHER_VIEW, '直播中（模拟）', 'linear-gradient(160deg,#6b3a4a,#331b22)')
      return ok()
    },
    async pause() {
      await tell('pause')
      return ok()
    },
    async resume() {
      await tell('push')
      return ok()
    },
    async stop() {
      await tell('stop')
      clear(PUSHER_VIEW)
      return ok()
    },
    switchCamera: ok,
  }
}

export function simulatedLivePlayer() {
  return {
    play(options: { liveUrl: string }) {
      if (!String(options?.liveUrl ?? '')) return { status: 0, msg: '播放地址无效' }
      draw(PLAYER_VIEW, '正在播放直播（模拟）', 'linear-gradient(160deg,#2b4a5b,#10202a)')
      return ok()
    },
    pause: ok,
    resume: ok,
    stop() {
      clear(PLAYER_VIEW)
      return ok()
    },
    destroy() {
      clear(PLAYER_VIEW)
      return ok()
    },
    snapshot(_options: unknown, done: (answer: ComponentAnswer) => void) {
      setTimeout(() => done({ status: 1 }), 0)
      return ok()
    },
    deleteCache: ok,
  }
}
