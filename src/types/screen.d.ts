import type { AppConfig } from '@/config'
import type { ApiReply, ReplyResponse, RequestOptions } from '@/common/request'
import type { aCache } from '@/common/screen'
import type { callScreen } from '@/platform/native'

declare module 'vue' {
  interface ComponentCustomProperties {
    sendRequest<T = any>(options: RequestOptions): Promise<ReplyResponse<T>>
    apiGet<T = any>(path: string, params?: Record<string, unknown>): Promise<ApiReply<T>>
    $config: AppConfig
    imgUrl: string
    isApp: string
    isH5: boolean
    $getAvatar(path: unknown): string
    workType(): string
    aCache: typeof aCache
    getUUid(): string
    pagingReload(): void
    $call: typeof callScreen
  }
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(scroll: { scrollTop: number }): void
    onBackPress?(options: { from: string }): boolean | void
    onNavigationBarButtonTap?(button: { index: number; text: string }): void
  }
}

declare global {
  const __APP_VERSION__: string
}

export {}
