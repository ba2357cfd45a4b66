// Running the real app in a test: `startApp` with its launch sequence, `openScreen` for one
// screen through the real router. The app registers how it is made (`useTestApp`), so the
// platform knows nothing of the app above it.

import type { App as VueApp, Component } from 'vue'
import { vi } from 'vitest'
import { reportError } from '../errors'
import { resolveTarget, type Router, type ScreenLoader } from '../router'
import type { RouteEntry } from '@/routes'
import { settle } from './index'

/** What a test drives of the running app. */
export interface TestableApp {
  vue: VueApp
  router: Router
  app: { onLaunch(): void; onShow(): void }
}

export interface TestAppFactory {
  create(loadScreen: ScreenLoader): TestableApp
  loadScreen: ScreenLoader
  plainScreen(routePath: string, route: RouteEntry): Component
}

let factory: TestAppFactory | null = null

/** Called once by the app's test set-up. */
export function useTestApp(f: TestAppFactory): void {
  factory = f
}

let running: { quenlo: TestableApp; el: HTMLElement } | null = null
let plain = new Set<string>()
let standIns = new Map<string, Component>()

/** For tests of the shell itself: these routes open their plain screen instead of the real one. */
export function usePlainScreens(routePaths: string[]): void {
  plain = new Set(routePaths.map((p) => p.replace(/^\//, '')))
}

/** For tests of a screen that works on the screen below it (an input screen writing its
 *  result): these routes open the given components instead of their screens. */
export function useStandInScreens(screens: Record<string, Component>): void {
  standIns = new Map(Object.entries(screens).map(([p, c]) => [p.replace(/^\//, ''), c]))
}

function mountShell(withLaunch: boolean): TestableApp {
  if (!factory) throw new Error('no app is registered for tests: the test set-up calls useTestApp')
  const { create, loadScreen, plainScreen } = factory
  const el = document.createElement('div')
  document.body.appendChild(el)
  const quenlo = create((path, route) => {
    const standIn = standIns.get(path)
    if (standIn) return Promise.resolve(standIn)
    return plain.has(path) ? Promise.resolve(plainScreen(path, route)) : loadScreen(path, route)
  })
  quenlo.vue.mount(el)
  running = { quenlo, el }
  if (withLaunch) {
    quenlo.app.onLaunch()
    quenlo.app.onShow()
  }
  return quenlo
}

/** Starts the whole app as a cold start does: launch handler, show handler, entry screen. */
export async function startApp(): Promise<TestableApp> {
  const quenlo = mountShell(true)
  await quenlo.router.start()
  await settle()
  return quenlo
}

/** The running app of this test. */
export function runningApp(): TestableApp {
  if (!running) throw new Error('no app is running: call openScreen or startApp first')
  return running.quenlo
}

export function stopApp(): void {
  plain = new Set()
  standIns = new Map()
  if (!running) return
  running.quenlo.vue.unmount()
  running.el.remove()
  running = null
}

/**
 * Opens a screen by its route target ("/pagesSundry/login/phone?x=1"). The first call of a test
 * starts the shell (without the launch sequence) with this screen alone; later calls open on top
 * of it, or switch tabs for a tab screen.
 */
export async function openScreen(target: string): Promise<ScreenHandle> {
  const quenlo = running?.quenlo ?? mountShell(false)
  const r = quenlo.router
  const isTab = r.tabList.some((t) => target.replace(/^\//, '').split('?')[0] === t.pagePath)
  if (!r.top()) await r.relaunch(target)
  else if (isTab) await r.switchTab(target)
  else await r.open(target)
  await settle()
  return new ScreenHandle(quenlo, r.top()!.id)
}

function visibleText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function isShown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return false
  }
  return true
}

export class ScreenHandle {
  constructor(
    private quenlo: TestableApp,
    private pageId: number,
  ) {}

  private get page() {
    const p = this.quenlo.router.mountedPages().find((x) => x.id === this.pageId)
    if (!p) throw new Error('the screen has closed')
    return p
  }

  /** What the screen exposes to the screens above it, as `getCurrentPages()` hands it out. */
  get exposed(): Record<string, any> {
    const handle = this.quenlo.router.getCurrentPages().find((p) => p.id === this.pageId)
    if (!handle) throw new Error('the screen is not on the page stack')
    return handle.$vm
  }

  get routePath(): string {
    return this.page.routePath
  }

  get isOpen(): boolean {
    return this.quenlo.router.mountedPages().some((x) => x.id === this.pageId && !x.state.unloaded)
  }

  /** The frame of the screen in the document (title bar included). */
  get el(): HTMLElement {
    const el = document.querySelector<HTMLElement>(`.page-frame[data-page="${this.pageId}"]`)
    if (!el) throw new Error('the screen is not in the document')
    return el
  }

  /** All text the screen shows, white space folded. Popups mounted at the body are included. */
  text(): string {
    return [this.el, ...this.overlays()].map(visibleText).filter(Boolean).join(' ')
  }

  /** Popups a screen teleports to the document body. */
  private overlays(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('body > .van-popup')].filter((e) => isShown(e))
  }

  find<T extends Element = HTMLElement>(selector: string): T | null {
    return (
      this.el.querySelector<T>(selector) ??
      this.overlays()
        .map((o) => o.querySelector<T>(selector))
        .find(Boolean) ??
      null
    )
  }

  findAll<T extends Element = HTMLElement>(selector: string): T[] {
    return [...this.el.querySelectorAll<T>(selector)]
  }

  /** The innermost shown element whose text is exactly `text` (or that holds it, when none is exact). */
  private byText(text: string): HTMLElement {
    const scopes = [this.el, ...this.overlays()]
    const all = scopes.flatMap((s) => [s, ...s.querySelectorAll<HTMLElement>('*')]).filter((e) => isShown(e))
    const exact = all.filter((e) => visibleText(e) === text)
    const pool = exact.length ? exact : all.filter((e) => visibleText(e).includes(text))
    const innermost = pool.filter((e) => !pool.some((o) => o !== e && e.contains(o)))
    if (!innermost.length) throw new Error(`nothing on the screen shows "${text}"`)
    return innermost[0]
  }

  /** Taps what shows `text`; a screen the tap opens has finished opening. */
  async tap(text: string): Promise<void> {
    this.byText(text).click()
    await this.afterTap()
  }

  /** Taps the first element matching the selector. */
  async tapOn(selector: string): Promise<void> {
    const el = this.find(selector)
    if (!el) throw new Error(`nothing matches ${selector}`)
    el.click()
    await this.afterTap()
  }

  private async afterTap(): Promise<void> {
    await settle()
    await this.quenlo.router.idle()
    await settle()
  }

  /** Types into the input whose placeholder is `placeholder`. */
  async type(placeholder: string, value: string): Promise<void> {
    const input = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].find(
      (i) => i.placeholder === placeholder && isShown(i),
    )
    if (!input) throw new Error(`no input with the placeholder "${placeholder}"`)
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
    input.dispatchEvent(new Event('change', { bubbles: true }))
    await settle()
  }

  has(text: string): boolean {
    return this.text().includes(text)
  }
}

/**
 * Records the router's operations instead of carrying them out (for screens of other features
 * that a test does not want opened): each entry is "open <target>", "redirect <target>",
 * "tab <target>" or "relaunch <target>". A target that names no screen of the route table, or a
 * tab opened as a page, still fails the test, as the real router would report it.
 */
export function recordJumps(): string[] {
  const r = runningApp().router
  const jumps: string[] = []
  const record = (op: 'open' | 'redirect' | 'tab' | 'relaunch') => async (target: string) => {
    const resolved = resolveTarget(target, r.top()?.routePath ?? null)
    const isTab = !!resolved?.route.isTabBar
    if (!resolved || (op !== 'relaunch' && (op === 'tab') !== isTab)) {
      reportError('navigation', new Error(`${op}: "${target}" is not a ${op === 'tab' ? 'tab' : 'screen'} of the route table`))
      return false
    }
    jumps.push(`${op} ${target}`)
    return true
  }
  vi.spyOn(r, 'open').mockImplementation(record('open'))
  vi.spyOn(r, 'redirect').mockImplementation(record('redirect'))
  vi.spyOn(r, 'switchTab').mockImplementation(record('tab'))
  vi.spyOn(r, 'relaunch').mockImplementation(record('relaunch'))
  return jumps
}
