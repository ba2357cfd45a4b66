// The picture cropper: a fixed frame over the picture, which the user moves and zooms under it
// (Cropper.js does the gestures and the bounds), and the cut of what the frame shows, on a canvas.

// Loaded only when a picture is first cropped (media.ts imports it on demand), with the library.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

/** What a crop frame shows of a picture: `zoom` 1 shows as much of the picture as the frame can
 *  hold, and `dx`, `dy` are how far the picture was moved right and down, in widths and heights
 *  of the frame. `aspect` is the frame's width over its height (1, a square, when absent). */
export interface CropFrame {
  zoom: number
  dx: number
  dy: number
  aspect?: number
}

/** A cropper open on a picture: what its frame shows now, and its end. */
export interface CropperHandle {
  frame(): CropFrame
  destroy(): void
}

export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

function aspectOf(view: { aspect?: number }): number {
  return Number.isFinite(view.aspect) && view.aspect! > 0 ? view.aspect! : 1
}

/** The part of the picture (in its pixels) that the frame shows, kept inside the picture. */
export function cropArea(width: number, height: number, view: CropFrame): CropArea {
  const aspect = aspectOf(view)
  const zoom = Number.isFinite(view.zoom) && view.zoom >= 1 ? view.zoom : 1
  const w = Math.min(width, height * aspect) / zoom
  const h = w / aspect
  const clamp = (v: number, most: number) => Math.min(Math.max(v, 0), most)
  const moved = (v: number) => (Number.isFinite(v) ? v : 0)
  return {
    x: clamp(width / 2 - moved(view.dx) * w - w / 2, width - w),
    y: clamp(height / 2 - moved(view.dy) * h - h / 2, height - h),
    width: w,
    height: h,
  }
}

/** The square a square frame shows. */
export function cropSquare(width: number, height: number, view: CropFrame): { x: number; y: number; size: number } {
  const { x, y, width: size } = cropArea(width, height, { ...view, aspect: 1 })
  return { x, y, size }
}

/** The frame that shows `area` of a picture of `width` by `height`: the inverse of `cropArea`. */
export function frameOf(area: CropArea, width: number, height: number, aspect = 1): CropFrame {
  const whole = Math.min(width, height * aspect)
  const frame: CropFrame = {
    zoom: area.width > 0 ? Math.max(1, whole / area.width) : 1,
    dx: area.width > 0 ? (width / 2 - (area.x + area.width / 2)) / area.width : 0,
    dy: area.height > 0 ? (height / 2 - (area.y + area.height / 2)) / area.height : 0,
  }
  if (aspect !== 1) frame.aspect = aspect
  return frame
}

/** The height of a cut `size` pixels wide. */
export function cutHeight(view: CropFrame, size: number): number {
  return Math.max(1, Math.round(size / aspectOf(view)))
}

export async function cropOnCanvas(file: Blob, view: CropFrame, size: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  const area = cropArea(bitmap.width, bitmap.height, view)
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = cutHeight(view, size)
  canvas.getContext('2d')?.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片裁剪失败'))), 'image/jpeg', 0.9),
  )
}

/** Opens the cropper on `picture` (shown by the image element `image`) with a fixed frame of
 *  `aspect`; the picture is dragged and pinched or wheeled under the frame and never leaves it. */
export function openCropperOn(image: HTMLImageElement, aspect: number): CropperHandle {
  let ready = false
  const cropper = new Cropper(image, {
    viewMode: 1,
    dragMode: 'move',
    aspectRatio: aspect,
    autoCropArea: 0.9,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    background: false,
    restore: false,
    // The browser already turns the picture as its EXIF data says, for the view and for the cut alike.
    checkOrientation: false,
    ready: () => (ready = true),
  })
  return {
    frame() {
      const natural = cropper.getImageData()
      if (!ready || !natural.naturalWidth) return frameOf({ x: 0, y: 0, width: 0, height: 0 }, 1, 1, aspect)
      return frameOf(cropper.getData(), natural.naturalWidth, natural.naturalHeight, aspect)
    },
    destroy: () => void cropper.destroy(),
  }
}
