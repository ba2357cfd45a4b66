// The test platform: memory storage, a scripted server, a controllable socket, recorded UI and
// media, native doubles, a fake clock, and `openScreen`, which opens a screen through the real
// router of the real app.

import { vi } from 'vitest'
import { nextTick } from 'vue'
import { memoryStorageBackend, useStorageBackend } from '../storage'
import { useHttpTransport } from '../http'
import { useSocketConnector } from '../socket'
import { useUiBackend } from '../ui'
import { useSystemBackend, type SystemBackend, type SystemInfo } from '../system'
import { useDeviceBackend } from '../device'
import { useMediaBackend, usePictureBackend, useRecorderBackend } from '../media'
import { usePermissionBackend } from '../permissions'
import { useDiallerBackend } from '../dialler'
import { useClipboardBackend } from '../clipboard'
import { useErrorReporter, useWarningLog } from '../errors'
import { events } from '../events'
import { provideNative } from '../native/bridge'
import type { CallPluginResult, CallScreenOptions } from '../native/callScreen'
import { ScriptedServer } from './server'
import { TestSocket } from './socket'
import { TestUi } from './ui'
import { TestAudio, TestBackgroundAudio, TestPictures, TestRecorder } from './media'
import { TestDialler, TestPermissions, TestSignInServices } from './signInServices'
import { TestPayment } from './payment'
import { TestPoster, TestShare } from './share'
import { TestCalling } from './calling'
import { TestLivePlayer, TestLivePusher } from './live'
import { usePosterBackend } from '../poster'
import { TestClipboard } from './clipboard'
import { useWebPageBackend, type WebPageBackend } from '../webPage'
import { useAudioPlayerFactory } from '../audioPlayer'
import { useBackgroundAudioFactory } from '../backgroundAudio'
import { useVideoPlayerFactory } from '../videoPlayer'
import { TestVideo } from './video'

export { ScriptedServer, type Route } from './server'
export { TestSocket, TestConnection } from './socket'
export { TestUi } from './ui'
export { TestAudio, TestBackgroundAudio, TestPictures, TestRecorder, pictureFile } from './media'
export { TestSignInServices, TestPermissions, TestDialler, type Outcome } from './signInServices'
export { TestPayment } from './payment'
export { TestPoster, TestShare } from './share'
export { TestClipboard } from './clipboard'
export { TestCalling } from './calling'
export { TestLivePusher, TestLivePlayer } from './live'
export { TestVideo, TestVideoPlayer } from './video'

export class TestSystem implements SystemBackend {
  network = 'wifi'
  launchArg = ''
  restarts = 0
  opened: string[] = []
  installed: { file: Blob; force: boolean }[] = []
  installFailure: string | null = null
  installedApps = new Set<string>()
  infoValue: SystemInfo = { platform: 'android', statusBarHeight: 20, windowWidth: 375, windowHeight: 667, appVersion: '1.0.0' }
  info() {
    return { ...this.infoValue }
  }
  networkType() {
    return this.network
  }
  launchArgument() {
    return this.launchArg
  }
  clearLaunchArgument() {
    this.launchArg = ''
  }
  restart() {
    this.restarts++
  }
  openURL(url: string) {
    this.opened.push(url)
  }
  installPackage(file: Blob, force: boolean) {
    this.installed.push({ file, force })
    return this.installFailure ? Promise.reject(new Error(this.installFailure)) : Promise.resolve()
  }
  isAppInstalled(t: { pname?: string; action?: string }) {
    return this.installedApps.has(t.pname ?? '') || this.installedApps.has(t.action ?? '')
  }
}

/** The browser of the web build as a test sees it: the page's query, its user agent, whether the
 *  page is hidden, where the page was pointed and the alerts shown. */
export class TestWebPage implements WebPageBackend {
  queryValue: Record<string, string> = {}
  agent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
  hiddenValue: boolean | null = false
  readonly visited: string[] = []
  readonly alerts: string[] = []
  query() {
    return { ...this.queryValue }
  }
  userAgent() {
    return this.agent
  }
  hidden() {
    return this.hiddenValue
  }
  go(url: string) {
    this.visited.push(url)
  }
  alert(message: string) {
    this.alerts.push(message)
  }
}

/** The call screen as a test sees it: what it was opened with, and the results it reports. */
export class TestCallScreen {
  opened: CallScreenOptions[] = []
  closes = 0
  openAppCalls = 0
  private report: ((r: CallPluginResult) => void) | null = null

  facility = {
    openCall: (options: CallScreenOptions, onResult: (r: CallPluginResult) => void) => {
      this.opened.push(options)
      this.report = onResult
    },
    close: () => void this.closes++,
    openApp: () => void this.openAppCalls++,
  }

  /** The call screen reports a result to the app. */
  result(code: number, time = '00:00', msg = ''): void {
    if (!this.report) throw new Error('the call screen is not open')
    this.report({ code, msg, time })
  }
}

export interface TestPlatform {
  storage: ReturnType<typeof memoryStorageBackend>
  server: ScriptedServer
  socket: TestSocket
  ui: TestUi
  system: TestSystem
  sounds: string[]
  /** Every sound played, with its options and whether it was stopped. */
  soundPlays: { url: string; volume?: number; loop?: boolean; stopped: boolean }[]
  audio: TestAudio
  backgroundAudio: TestBackgroundAudio
  video: TestVideo
  webPage: TestWebPage
  /** The sounds stopped, by address, in order. */
  stoppedSounds: string[]
  pictures: TestPictures
  recorder: TestRecorder
  callScreen: TestCallScreen
  calling: TestCalling
  livePusher: TestLivePusher
  livePlayer: TestLivePlayer
  /** How often the keep-alive plug-in was told to stop. */
  keepLiveStops: number
  signInServices: TestSignInServices
  permissions: TestPermissions
  dialler: TestDialler
  payment: TestPayment
  share: TestShare
  poster: TestPoster
  clipboard: TestClipboard
  errors: unknown[]
  /** Warnings the app logged ("where: message"). */
  warnings: string[]
}

let active: TestPlatform | null = null

export function installTestPlatform(): TestPlatform {
  const p: TestPlatform = {
    storage: memoryStorageBackend(),
    server: new ScriptedServer(),
    socket: new TestSocket(),
    ui: new TestUi(),
    system: new TestSystem(),
    sounds: [],
    soundPlays: [],
    audio: new TestAudio(),
    backgroundAudio: new TestBackgroundAudio(),
    video: new TestVideo(),
    webPage: new TestWebPage(),
    stoppedSounds: [],
    pictures: new TestPictures(),
    recorder: new TestRecorder(),
    callScreen: new TestCallScreen(),
    calling: new TestCalling(),
    livePusher: new TestLivePusher(),
    livePlayer: new TestLivePlayer(),
    keepLiveStops: 0,
    signInServices: new TestSignInServices(),
    permissions: new TestPermissions(),
    dialler: new TestDialler(),
    payment: new TestPayment(),
    share: new TestShare(),
    poster: new TestPoster(),
    clipboard: new TestClipboard(),
    errors: [],
    warnings: [],
  }
  useStorageBackend(p.storage)
  useHttpTransport(p.server)
  useSocketConnector(p.socket.connector)
  useUiBackend(p.ui)
  useSystemBackend(p.system)
  useDeviceBackend({ identifier: () => 'test-device-id' })
  useMediaBackend({
    playSound: (url, opts = {}) => {
      p.sounds.push(url)
      const play = { url, ...opts, stopped: false }
      p.soundPlays.push(play)
      return {
        stop: () => {
          play.stopped = true
          p.stoppedSounds.push(url)
        },
      }
    },
  })
  useAudioPlayerFactory(() => p.audio.createAudioPlayer())
  useBackgroundAudioFactory(() => p.backgroundAudio)
  useVideoPlayerFactory(p.video.create)
  usePictureBackend(p.pictures)
  useRecorderBackend(p.recorder)
  provideNative('callScreen', p.callScreen.facility)
  provideNative('calling', p.calling.facility)
  provideNative('livePusher', p.livePusher.facility)
  provideNative('livePlayer', p.livePlayer.facility)
  provideNative('keepLive', { stopKeepLive: () => void p.keepLiveStops++ })
  for (const [name, facility] of Object.entries(p.signInServices.facilities)) provideNative(name, facility)
  usePermissionBackend(p.permissions)
  useDiallerBackend(p.dialler)
  provideNative('payment', p.payment.facility)
  provideNative('share', p.share.facility)
  usePosterBackend(p.poster)
  useClipboardBackend(p.clipboard)
  useWebPageBackend(p.webPage)
  useWarningLog((where, message) => p.warnings.push(`${where}: ${message}`))
  useErrorReporter((where, error) => p.errors.push(Object.assign(error instanceof Error ? error : new Error(String(error)), { where })))
  events.reset()
  active = p
  return p
}

/** The test platform of the running test. */
export function testPlatform(): TestPlatform {
  if (!active) throw new Error('the test platform is not installed')
  return active
}

/** Takes the failures the app reported so far (each would fail the test) and gives their messages,
 *  for tests of a refusal that the app reports on purpose. */
export function takeReported(): string[] {
  return testPlatform()
    .errors.splice(0)
    .map((e) => (e instanceof Error ? e.message : String(e)))
}

/** The fake clock every test runs on. */
export const clock = {
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  },
}

/** Lets pending replies, renders and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }
}
