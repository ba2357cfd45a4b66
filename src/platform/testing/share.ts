// Sharing and the poster drawer as a test sees them: every share and every drawing is recorded;
// a share succeeds unless the test set a failure or holds it, a drawing can fail at a step, and
// the album answers as the test set.

import type { WechatShare } from '../native/wechatShare'
import { PosterStepError, type AlbumResult, type PosterBackend, type PosterFile, type PosterPlan } from '../poster'

export class TestShare {
  readonly shares: WechatShare[] = []
  /** Set: every share fails with this report. (A plain browser: `provideNative('share', null)`.) */
  failure: { errMsg: string } | null = null
  /** True: shares wait until the test settles them with `finish`. */
  holding = false
  private waiting: ((ok: boolean) => void)[] = []

  facility = {
    share: (request: Record<string, unknown>): Promise<void> => {
      const { type, provider: _provider, ...fields } = request
      const kind = type === 0 ? 'webpage' : type === 2 ? 'image' : 'miniProgram'
      this.shares.push({ kind, ...fields } as WechatShare)
      if (this.holding)
        return new Promise((resolve, reject) => this.waiting.push((ok) => (ok ? resolve() : reject({ errMsg: 'share:fail' }))))
      return this.failure ? Promise.reject(this.failure) : Promise.resolve()
    },
  }

  /** How many shares wait for their outcome. */
  get pending(): number {
    return this.waiting.length
  }

  /** WeChat reports the outcome of the oldest waiting share. */
  finish(ok: boolean): void {
    const next = this.waiting.shift()
    if (!next) throw new Error('no share is waiting')
    next(ok)
  }
}

export class TestPoster implements PosterBackend {
  readonly plans: PosterPlan[] = []
  readonly saved: { file: PosterFile; name: string }[] = []
  /** A step index at which the next drawings fail. */
  failAtStep: number | null = null
  album: AlbumResult = { ok: true, msg: 'saveImageToPhotosAlbum:ok' }
  private drawn = 0

  draw(plan: PosterPlan): Promise<PosterFile> {
    this.plans.push(plan)
    if (this.failAtStep !== null) return Promise.reject(new PosterStepError(this.failAtStep))
    this.drawn++
    return Promise.resolve({ blob: new Blob(['poster'], { type: 'image/png' }), url: `blob:poster-${this.drawn}` })
  }

  saveToAlbum(file: PosterFile, name: string): Promise<AlbumResult> {
    this.saved.push({ file, name })
    return Promise.resolve(this.album)
  }
}
