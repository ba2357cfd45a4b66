// Cropping a picture to the square a crop frame shows, on a canvas.

/** What a square crop frame shows of a picture: `zoom` 1 shows the whole short side, and `dx`,
 *  `dy` are how far the picture was moved right and down, in widths of the frame. */
export interface CropFrame {
  zoom: number
  dx: number
  dy: number
}

/** The square of the picture (in its pixels) that the frame shows, kept inside the picture. */
export function cropSquare(width: number, height: number, view: CropFrame): { x: number; y: number; size: number } {
  const zoom = Number.isFinite(view.zoom) && view.zoom >= 1 ? view.zoom : 1
  const size = Math.min(width, height) / zoom
  const clamp = (v: number, most: number) => Math.min(Math.max(v, 0), most)
  const centre = (whole: number, moved: number) => whole / 2 - (Number.isFinite(moved) ? moved : 0) * size
  return {
    x: clamp(centre(width, view.dx) - size / 2, width - size),
    y: clamp(centre(height, view.dy) - size / 2, height - size),
    size,
  }
}

export async function cropOnCanvas(file: Blob, view: CropFrame, size: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  const square = cropSquare(bitmap.width, bitmap.height, view)
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = size
  canvas.getContext('2d')?.drawImage(bitmap, square.x, square.y, square.size, square.size, 0, 0, size, size)
  bitmap.close()
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片裁剪失败'))), 'image/jpeg', 0.9),
  )
}
