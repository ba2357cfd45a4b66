// A call screen drawn over the app: it reports the same result codes as the native one. The
// callee answers on its own overlay; the caller's overlay learns of the answer from the
// development back end, which keeps the rooms of the simulated service.

import type { CallPluginResult, CallScreenOptions } from '../callScreen'

/**
 * Minutes are not folded into hours, so 3725 seconds gives 62:05.
 */
function timeText(seconds: number): string {
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0')
  const ss = String(seconds % 60).padStart(2, '0')
  return `${mm}:${ss}`
}

const ROOM_POLL_MS = 500

export function simulatedCallScreen(backendUrl: string) {
  let overlay: HTMLElement | null = null
  let report: ((r: CallPluginResult) => void) | null = null
  // Zero means not answered yet. The elapsed time, the end code and the polling guard all depend
  // on this, so it must go back to zero between calls.
  let answeredAt = 0
  let ticker: ReturnType<typeof setInterval> | null = null
  let poll: ReturnType<typeof setInterval> | null = null

  const elapsed = () => (answeredAt ? Math.floor((Date.now() - answeredAt) / 1000) : 0)

  // Serves both the hang-up button and close. Without an overlay it returns at once, so a second
  // call reports nothing. The code and time are worked out before answeredAt is reset, and the
  // report goes out last, when a handler can already open another call.
  function end() {
    if (!overlay) return
    const code = answeredAt ? 6 : 7
    const time = answeredAt ? timeText(elapsed()) : '00:00'
    if (ticker) clearInterval(ticker)
    if (poll) clearInterval(poll)
    ticker = poll = null
    overlay.remove()
    overlay = null
    answeredAt = 0
    report?.({ code, msg: code === 6 ? '通话结束' : '未接通', time })
  }

  function button(text: string, color: string, onClick: () => void): HTMLButtonElement {
    const b = document.createElement('button')
    b.textContent = text
    b.style.cssText = `margin:0 16px;padding:12px 28px;border:0;border-radius:24px;color:#fff;font-size:16px;background:${color}`
    b.onclick = onClick
    return b
  }

  // Both roles end up here. The start time is set before the ticker, which measures from it; the
  // first tick adds the clock to the prompt after one second.
  function connected(options: CallScreenOptions, state: HTMLElement) {
    answeredAt = Date.now()
    state.textContent = options.prompt
    ticker = setInterval(() => (state.textContent = `${options.prompt} ${timeText(elapsed())}`), 1000)
    report?.({ code: 5, msg: '已接听', time: '00:00' })
  }

  /** The caller waits until the back end says the callee answered in this room. */
  function awaitAnswer(options: CallScreenOptions, state: HTMLElement) {
    poll = setInterval(() => {
      fetch(`${backendUrl}/__control/room?roomid=${encodeURIComponent(String(options.roomid))}`)
        .then((r) => r.json() as Promise<{ answered?: boolean }>)
        .then((room) => {
          // Requests go out every 500 ms without waiting for the previous one, so a reply can
          // arrive after the overlay closed or after another reply connected the call. Connecting
          // again would restart the clock and lose the handle of the running ticker.
          if (!room.answered || !overlay || answeredAt) return
          if (poll) clearInterval(poll)
          poll = null
          connected(options, state)
        })
        .catch(() => undefined)
    }, ROOM_POLL_MS)
  }

  return {
    openCall(options: CallScreenOptions, onResult: (r: CallPluginResult) => void) {
      // Ending the earlier call before report is replaced sends its 6 or 7 to its own handler, not
      // to the new one.
      if (overlay) end()
      report = onResult
      overlay = document.createElement('div')
      overlay.className = 'simulated-call-screen'
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:3000;background:#1f1f2e;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px'
      const name = document.createElement('div')
      name.textContent = options.username
      name.style.fontSize = '20px'
      const state = document.createElement('div')
      state.className = 'simulated-call-screen__state'
      state.textContent = options.wait
      const actions = document.createElement('div')
      const hangUp = button('挂断', '#ee0a24', end)
      if (options.isCall) {
        const answer = button('接听', '#07c160', () => {
          // With the button gone, a second tap cannot start a second ticker.
          answer.remove()
          connected(options, state)
        })
        actions.append(answer)
      } else awaitAnswer(options, state)
      actions.append(hangUp)
      overlay.append(name, state, actions)
      document.body.appendChild(overlay)
      onResult({ code: 4, msg: '界面已打开', time: '00:00' })
      // Code 101 follows code 4 by 300 ms and is dropped if no overlay is open by then.
      setTimeout(() => overlay && onResult({ code: 101, msg: '连接成功', time: '00:00' }), 300)
    },
    close: end,
    openApp() {
      // The overlay never leaves the page, so there is nothing to bring back.
    },
  }
}
