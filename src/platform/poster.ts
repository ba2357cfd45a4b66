// The poster drawer: a plan of steps (pictures, wrapped text, coloured runs) drawn in order on a
// Canvas 2D, each waiting for the one before, then rendered to a picture file. Saving puts the
// file in the photo album of a native shell, or, in a plain browser, downloads it.

import { nativeFacility } from './native/bridge'

export interface PosterCanvas {
  id: string
  background: string
  width: number
  height: number
  scale: number
}

export type PosterStep =
  | { kind: 'picture'; url: string; x: number; y: number; width: number; height: number; radius: number }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      width: number
      size: number
      lineHeight: number
      lines: number
      color: string
      fontFamily?: string
    }
  | { kind: 'runs'; x: number; y: number; runs: { text: string; color: string; size: number }[] }

export interface PosterPlan {
  canvas: PosterCanvas
  steps: PosterStep[]
}

/** A drawn poster: the picture file and an address the screen can show it from. */
export interface PosterFile {
  blob: Blob
  url: string
}

/** A drawing that stopped: `step` is the index of the step that failed, -1 for the canvas itself. */
export class PosterStepError extends Error {
  constructor(readonly step: number) {
    super(step < 0 ? '画布不可用' : `海报第${step + 1}步绘制失败`)
    this.name = 'PosterStepError'
  }
}

export interface AlbumResult {
  ok: boolean
  msg: string
}

export interface PosterBackend {
  draw(plan: PosterPlan): Promise<PosterFile>
  saveToAlbum(file: PosterFile, name: string): Promise<AlbumResult>
}

const DEFAULT_FONT = 'sans-serif'

/** The lines `text` wraps to within `width` (by character: the texts are mostly Chinese), at most
 *  `maxLines`; what does not fit on the last line is cut off. */
export function wrapText(text: string, width: number, maxLines: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  for (const paragraph of text.split(/\r?\n/)) {
    let line = ''
    for (const ch of paragraph) {
      if (line && measure(line + ch) > width) {
        lines.push(line)
        if (lines.length >= maxLines) return lines
        line = ch
      } else line += ch
    }
    lines.push(line)
    if (lines.length >= maxLines) return lines
  }
  return lines
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Lets a picture of another host that allows it be drawn without tainting the canvas.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture'))
    img.src = url
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

async function drawStep(ctx: CanvasRenderingContext2D, step: PosterStep): Promise<void> {
  if (step.kind === 'picture') {
    const img = await loadImage(step.url)
    ctx.save()
    roundedRect(ctx, step.x, step.y, step.width, step.height, step.radius)
    ctx.clip()
    ctx.drawImage(img, step.x, step.y, step.width, step.height)
    ctx.restore()
    return
  }
  ctx.textBaseline = 'top'
  if (step.kind === 'text') {
    ctx.font = `${step.size}px ${step.fontFamily ?? DEFAULT_FONT}`
    ctx.fillStyle = step.color
    const lines = wrapText(step.text, step.width, step.lines, (s) => ctx.measureText(s).width)
    lines.forEach((line, i) => ctx.fillText(line, step.x, step.y + i * step.lineHeight))
    return
  }
  let x = step.x
  for (const run of step.runs) {
    ctx.font = `${run.size}px ${DEFAULT_FONT}`
    ctx.fillStyle = run.color
    ctx.fillText(run.text, x, step.y)
    x += ctx.measureText(run.text).width
  }
}

export const browserPoster: PosterBackend = {
  async draw({ canvas, steps }) {
    const el = document.createElement('canvas')
    el.id = canvas.id
    el.width = Math.round(canvas.width * canvas.scale)
    el.height = Math.round(canvas.height * canvas.scale)
    const ctx = el.getContext('2d')
    if (!ctx) throw new PosterStepError(-1)
    ctx.scale(canvas.scale, canvas.scale)
    ctx.fillStyle = canvas.background
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    for (const [i, step] of steps.entries()) {
      try {
        await drawStep(ctx, step)
      } catch {
        throw new PosterStepError(i)
      }
    }
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        el.toBlob(resolve, 'image/png')
      } catch {
        // A canvas tainted by a picture of another host cannot be read back.
        resolve(null)
      }
    })
    if (!blob) throw new PosterStepError(steps.length)
    return { blob, url: URL.createObjectURL(blob) }
  },

  async saveToAlbum(file, name) {
    const album = nativeFacility('album')
    if (album) {
      try {
        await album.saveImage(file.blob)
        return { ok: true, msg: 'saveImageToPhotosAlbum:ok' }
      } catch (e) {
        return { ok: false, msg: e instanceof Error ? e.message : 'saveImageToPhotosAlbum:fail' }
      }
    }
    const a = document.createElement('a')
    a.href = file.url
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return { ok: true, msg: 'saveImageToPhotosAlbum:ok' }
  },
}

let backend: PosterBackend = browserPoster

export function usePosterBackend(b: PosterBackend): void {
  backend = b
}

export const poster = {
  draw: (plan: PosterPlan) => backend.draw(plan),
  saveToAlbum: (file: PosterFile, name: string) => backend.saveToAlbum(file, name),
}
