// The application object: app-wide values with `watch`, the launch sequence, deep links, the
// show handler and the IM dispatcher.

import { onUnmounted } from 'vue'
import { isEmpty, isOn, logWarning, media, native, reportError, router, stringifyQuery, parseQuery, storage, system, ui } from '@/platform'
import { apiGet } from '@/common/request'
import { configureConnection, createReconnectPacer, login, parseFrame, type ImMessage } from '@/common/socket'
import { isClaimed } from '@/common/calls/callClaims'
import { versionCheck } from '@/common/versionCheck'
import { number, record, text } from '@/common/read'
import { session } from '@/common/session'

export interface GlobalData {
  isOnline: boolean
  chat_list: ImMessage | ''
  gaunggao: boolean
  [key: string]: unknown
}

type Receiver = (value: any) => void

/** Who registered a receiver: closed once that screen has gone. */
export interface WatchOwner {
  readonly closed: boolean
}

/** The owner of a screen's receivers, closed when the screen unmounts (call it in setup). */
export function useWatchOwner(): WatchOwner {
  const owner = { closed: false }
  onUnmounted(() => (owner.closed = true))
  return owner
}

interface Registration {
  callback: Receiver
  owner?: WatchOwner
}

/** Kinds of `DeepLink` and the screens they open. */
export const DEEP_LINK_SCREENS: Record<string, string> = {
  upallDetails: '/pagesSundry/upallDetails/upallDetails',
  everyDetail: '/recommend/recommend/everyDetail',
  mood: '/pagesSundry/moodDetails/moodDetails',
}

const SIGN_IN_POLL_MS = 500
const DEEP_LINK_DELAY_MS = 3000

/** The screen a launch argument opens ("vardelune://mood//id=5"), or null for any other link. */
export function deepLinkTarget(link: string): string | null {
  if (typeof link !== 'string') return null
  const pieces = link.split('//')
  if (pieces.length < 2 || pieces[0] !== 'vardelune:') return null
  const screen = DEEP_LINK_SCREENS[pieces[1]]
  if (!screen || !Object.prototype.hasOwnProperty.call(DEEP_LINK_SCREENS, pieces[1])) return null
  // The query is taken apart and written again, so nothing in it can change the route.
  return `${screen}?${stringifyQuery(parseQuery(pieces[2] ?? ''))}`
}

function isAlive(owner: WatchOwner | undefined): boolean {
  return !owner?.closed
}

export function createAppObject() {
  const registrations = new Map<string, Registration>()
  const values: GlobalData = { isOnline: false, chat_list: '', gaunggao: false }
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let dispatcherInstalled = false
  const pacer = createReconnectPacer()
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null

  // Assigning a watched key calls its receiver inside the assignment.
  const globalData = new Proxy(values, {
    set(target, key: string, value) {
      target[key] = value
      const reg = registrations.get(key)
      if (reg) {
        if (!isAlive(reg.owner)) registrations.delete(key)
        else {
          try {
            reg.callback(value)
          } catch (e) {
            reportError(`receiver ${key}`, e)
          }
        }
      }
      return true
    },
  })

  const app = {
    globalData,
    isApp: '',
    flag: null as ReturnType<typeof setInterval> | null,
    onceConmmunicate: false,
    tiemOut: 0,

    /** Registers the receiver of a key; the last registration wins. A receiver ends with the
     *  screen that registered it. */
    watch(callback: Receiver, key: string, owner?: WatchOwner): void {
      registrations.set(key, { callback, owner })
    },

    /** How many keys have a receiver of a screen still open. */
    watchedCount(): number {
      let n = 0
      registrations.forEach((reg) => isAlive(reg.owner) && n++)
      return n
    },

    /** Withdraws a screen's registrations. */
    unwatch(owner: WatchOwner): void {
      for (const [key, reg] of registrations) if (reg.owner === owner) registrations.delete(key)
    },

    onLaunch(): void {
      app.isApp = 'app'
      if (number(storage.get('home')) === 1) storage.remove('home')
      const advert = storage.get('advertising')
      app.startSignInPoll()
      void app.loadExecution()
      void versionCheck('Quenlo')
      globalData.gaunggao = isEmpty(advert) || number(record(advert).open_img_radio, NaN) === 0
      if (isEmpty(storage.get('uuid'))) app.temp()
    },

    /** Every 500 ms until a user record is stored; then the IM connection opens. */
    startSignInPoll(): void {
      if (pollTimer) return
      pollTimer = setInterval(() => {
        if (isEmpty(storage.get('loginData'))) return
        clearInterval(pollTimer!)
        pollTimer = null
        app.soket()
      }, SIGN_IN_POLL_MS)
    },

    async loadExecution(): Promise<void> {
      let reply
      try {
        reply = await apiGet('/index.php/index/index/oss', { apploginid: session.loginId })
      } catch {
        return
      }
      if (!reply || typeof reply !== 'object' || !('data' in reply) || !reply.data) return
      storage.set('oss', (reply.data as { oss?: unknown }).oss ?? '')
      if (storage.get('is_login') === '100') return
      if (isOn(storage.get('launchFlag'))) void router.switchTab('/pages/index/index')
      else storage.set('firstflg', '1')
    },

    /** Follows the launch argument once, 3 s after launch. */
    temp(): void {
      setTimeout(() => {
        const target = deepLinkTarget(system.launchArgument())
        if (target) void router.open(target)
        else if (system.launchArgument()) logWarning('deep link', 'not followed')
        system.clearLaunchArgument()
      }, DEEP_LINK_DELAY_MS)
    },

    /** At launch and every time the app comes to the foreground. */
    onShow(): void {
      if (number(storage.get('isCall')) === 1) native.callScreen.openApp()
    },

    /** Opens the IM connection and installs the dispatcher (once per run). */
    soket(): void {
      if (!dispatcherInstalled) {
        dispatcherInstalled = true
        configureConnection({
          onOpen: () => {
            globalData.isOnline = true
          },
          onText: (text) => app.dispatch(text),
          onClose: (close) => {
            if (reconnectTimer) clearTimeout(reconnectTimer)
            // The "我的" tab must not say "在线" while the app is waiting to reconnect.
            if (globalData.isOnline) globalData.isOnline = false
            // With no user stored there is nobody to identify: wait for the next sign-in.
            if (isEmpty(storage.get('loginData'))) {
              app.startSignInPoll()
              return
            }
            // An identity change reconnects at once as the new user.
            const delay = close.byApp ? 0 : pacer.next(close.healthy)
            if (delay === 0) login()
            else reconnectTimer = setTimeout(() => ((reconnectTimer = null), login()), delay)
          },
        })
      }
      login()
    },

    /** The app-wide dispatcher: the registered screen first, then the effect of the kind. A frame
     *  whose handling throws is dropped and logged by its kind; the next one is handled. */
    dispatch(raw: string): void {
      const frame = parseFrame(raw)
      if (!frame) return
      try {
        globalData.chat_list = frame
        effectOf(frame)
      } catch (e) {
        reportError(`im frame ${frame.type.slice(0, 40)}`, e)
      }
    },
  }

  function effectOf(frame: ImMessage): void {
    // A screen that runs a call on its own handler (a call screen, a live room) has the kinds it
    // claimed to itself.
    if (isClaimed(frame.type)) return
    switch (frame.type) {
      case 'say':
        if (isOn(storage.get('commonChange'))) playTone()
        break
      case 'remind':
        if (isOn(storage.get('newOrdersChange'))) playTone()
        break
      case 'chat_list': {
        const n = number(frame.notice_num)
        if (n > 0) router.setTabBarBadge(1, `${n}`)
        break
      }
      case 'isOnline':
      case 'call_isonline':
        toCaller(frame)
        break
      case 'call_guaduan':
        toCaller(frame)
        closeCallScreenAndSay('对方已挂断')
        break
      case 'call_online':
      case 'call_tonghuazhong':
        toCaller(frame)
        closeCallScreenAndSay(text(frame.Online_msg))
        break
      case 'call_yaoqing':
        // The callee's side loads with the first invitation, so the first screen does not carry it.
        import('@/common/calls/calleeCall')
          .then((module) => {
            callee = module
            return module.receiveInvitation(frame)
          })
          .catch((e) => reportError('call', e))
        break
    }
  }
  return app
}

let callerFrames: ((frame: ImMessage) => void) | null = null

/** The caller's side of a call takes its frames from here on (the chat attaches it, so the first
 *  screen does not carry it); the call it runs outlives the chat. */
export function attachCallerFrames(handler: (frame: ImMessage) => void): void {
  callerFrames = handler
}

function toCaller(frame: ImMessage) {
  callerFrames?.(frame)
}

function playTone() {
  media.playSound(`${session.oss}/static/warningTone.mp3`)
}

/** The callee's side, once the first invitation has loaded it. */
let callee: typeof import('@/common/calls/calleeCall') | null = null

function closeCallScreenAndSay(text: string) {
  // A callee's call is released through its own side; without one the screen just closes.
  if (callee) callee.closeCallScreen()
  else native.callScreen.close()
  setTimeout(() => ui.toast({ title: text, duration: 2000 }), 2000)
}

export type AppObject = ReturnType<typeof createAppObject>

let current: AppObject | null = null

export function installAppObject(app: AppObject): AppObject {
  current = app
  return current
}

/** The application object of the running app. */
export function getApp(): AppObject {
  if (!current) throw new Error('the application object is not created yet')
  return current
}
