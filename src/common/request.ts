// The request layer: the action operation `sendRequest`, the IM connection's `plainRequest`, the
// read operation `apiGet` and the upload convention. It is the one place that shows the sign-in
// prompt and the one place where a session header could be added.

import { config } from '@/config'
import { appendQuery, http, isEmpty, storage, system, ui, router, type HttpResponse, type Params } from '@/platform'
import { number, text as textOf } from './read'
import { session } from './session'

/** The JSON body of every reply of the server API. */
export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  /** A server path beginning with "/". */
  url: string
  data?: Params
  method?: 'GET' | 'POST'
}

/** The code with which the server asks for a signed-in user. */
export const NEEDS_SIGN_IN = 41009

/** The body as the server sent it: an `ApiReply`, or the raw text when it was not JSON. */
export type ReplyResponse<T = any> = HttpResponse<ApiReply<T>>

const FORM = 'application/x-www-form-urlencoded'

function methodOf(options: RequestOptions, fallback: 'GET' | 'POST'): 'GET' | 'POST' {
  return options.method === 'GET' || options.method === 'POST' ? options.method : fallback
}

function actionHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': FORM }
  if (config.sessionCookie) headers.Cookie = `PHPSESSID=${config.sessionCookie}`
  return headers
}

/** Whether a body is an `ApiReply` (a body that was not JSON arrives as text). */
export function isReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && 'code' in body
}

function promptSignIn(): void {
  void ui.modal({ title: '提示', content: '此功能需要登录', confirmText: '去登陆', cancelText: '取消' }).then((r) => {
    if (r.confirm) void router.open('/pagesSundry/login/phone')
  })
}

/** The action operation of every screen: POST unless told otherwise. */
export async function sendRequest<T = any>(options: RequestOptions): Promise<ReplyResponse<T>> {
  const method = methodOf(options, 'POST')
  const res = await http.request({ url: config.apiUrl + options.url, method, headers: actionHeaders(), data: options.data ?? {} })
  if (isReply(res.data) && number(res.data.code) === NEEDS_SIGN_IN) promptSignIn()
  return res as ReplyResponse<T>
}

/** The request module of the IM connection and the application object: GET unless told
 *  otherwise, no cookie, never the sign-in prompt. */
export const plainRequest = {
  get baseUrl(): string {
    return config.apiUrl
  },
  HEADER: { 'content-type': FORM } as Record<string, string>,
  async sendRequest<T = any>(options: RequestOptions): Promise<ReplyResponse<T>> {
    const res = await http.request({
      url: plainRequest.baseUrl + options.url,
      method: methodOf(options, 'GET'),
      headers: { ...plainRequest.HEADER },
      data: options.data ?? {},
    })
    return res as ReplyResponse<T>
  },
}

// The loading indicator of reads: up once a read has waited 800 ms, down when it is answered or
// when the screen that asked closes (the top screen, unless the read names its own).
const LOADING_DELAY = 800

function apiGetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  const base = textOf(storage.get('imgUrl'), config.apiUrl).replace(/\/+$/, '') || config.apiUrl
  return base + '/' + path.replace(/^\/+/, '')
}

export interface GetOptions {
  /** The page id of the screen that asked: its indicator goes when that screen closes. */
  page?: number
}

/** The read operation: a GET that completes with the reply body itself. */
export async function apiGet<T = any>(path: string, params: Params = {}, options: GetOptions = {}): Promise<ApiReply<T>> {
  const headers: Record<string, string> = {}
  if (!isEmpty(storage.get('uuid'))) headers.apploginid = session.loginId
  let release = () => {}
  const timer = setTimeout(() => (release = ui.holdLoading('努力加载中~', options.page)), LOADING_DELAY)
  try {
    const res = await http.request({ url: apiGetUrl(path), method: 'GET', headers, data: params })
    return res.data as ApiReply<T>
  } finally {
    clearTimeout(timer)
    release()
  }
}

export type UploadKind = 'picture' | 'file'

const UPLOAD_PATHS: Record<UploadKind, string> = {
  picture: '/index.php/index/base/uploadimg',
  file: '/index.php/index/base/uploadfile',
}

export class UploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

/** Uploads one file and completes with its `StoredPath`; `formData` are text fields sent beside it. */
export async function uploadToServer(kind: UploadKind, file: Blob, fileName?: string, formData?: Record<string, string>): Promise<string> {
  const base = textOf(storage.get('imgUrl')) || config.apiUrl
  const url = appendQuery(base + UPLOAD_PATHS[kind], { apploginid: session.loginId })
  const res = await http.upload({ url, file, fileName, name: 'file', formData })
  const text = typeof res.data === 'string' ? res.data.trim() : ''
  if (res.statusCode >= 400 || !text || text.startsWith('{') || text.startsWith('<')) {
    throw new UploadError('上传失败')
  }
  return text
}

/** A stored picture path as a URL: unchanged when it is already an address, else after `oss` and "/". */
export function getAvatar(path: unknown): string {
  if (path === 0) return ''
  const text = textOf(path)
  if (!text) return ''
  if (text.includes('http')) return text
  return `${session.oss}/${text}`
}

/** A `StoredPath` as a URL: after the `oss` base with exactly one "/" between them. */
export function storedPathUrl(path: unknown): string {
  const text = textOf(path)
  if (!text) return ''
  return text.includes('http') ? text : `${session.oss.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`
}

/** A file the API's own host serves (a live's pictures, the staff chat's files, the update
 *  picture): the configured API base and the path with exactly one "/" between them; an address
 *  stays as it is. */
export function apiPathUrl(path: unknown): string {
  const t = textOf(path)
  if (!t || /^https?:\/\//i.test(t)) return t
  return `${textOf(storage.get('imgUrl')).replace(/\/+$/, '')}/${t.replace(/^\/+/, '')}`
}

/** The network type, answered at once; "none" without network. */
export function workType(): string {
  return system.networkType()
}
