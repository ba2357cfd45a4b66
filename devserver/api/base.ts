// Controller `base`: uploads. The reply is the plain-text `StoredPath` of the stored file, and the
// file is then served under the object-storage base.

import { randomBytes } from 'node:crypto'
import { contentTypeOf } from '../files'
import type { UploadedFile } from '../request'
import { fail, plain, requireUser, type ActionContext, type Controller, type Reply } from './reply'

/**
 * Checked against the result of `extensionOf`, which is lower case without the dot, so entries
 * must have that form.
 */
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'])

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/amr': 'amr',
  'video/mp4': 'mp4',
}

/**
 * The ending of the file name wins over the declared type: "a.JPEG" gives "jpeg", a nameless
 * ending with type audio/mp4 gives "m4a", and an unknown type gives "bin".
 */
function extensionOf(file: UploadedFile): string {
  const byName = /\.([a-z0-9]{1,8})$/i.exec(file.name)?.[1]?.toLowerCase()
  return byName ?? EXTENSION_OF_TYPE[file.type.toLowerCase()] ?? 'bin'
}

function dateFolder(now: Date): string {
  // Pads to two digits, so 5 March 2024 becomes "20240305"; `getMonth` counts from 0, hence the +
  // 1.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`
}

/** A new `StoredPath`: "/uploads/", the date, "/", 32 hex digits, "." and the extension. */
export function newStoredPath(ext: string, now = new Date()): string {
  return `/uploads/${dateFolder(now)}/${randomBytes(16).toString('hex')}.${ext}`
}

/**
 * Refusals come before the write, so a refused upload leaves nothing in `uploads`. The content
 * type is derived from the new path, not taken from the type the client declared.
 */
function store(ctx: ActionContext, picturesOnly: boolean): Reply {
  requireUser(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) return fail('没有上传文件')
  if (!file.bytes.length) return fail('上传的文件是空的')
  const ext = extensionOf(file)
  if (picturesOnly && !PICTURE_EXTENSIONS.has(ext)) return fail('只能上传图片')
  const path = newStoredPath(ext)
  ctx.store.uploads.set(path, { bytes: file.bytes, contentType: contentTypeOf(path) })
  return plain(path)
}

export const actions: Record<string, Controller> = {
  base: {
    // Pictures only; `uploadfile` below takes every extension.
    uploadimg: (ctx) => store(ctx, true),
    uploadfile: (ctx) => store(ctx, false),
  },
}
