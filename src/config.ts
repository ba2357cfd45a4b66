// Deployment settings, read from VITE_* build variables. The defaults point at the development
// back end on the same origin as the page.

import { pageOrigin as origin } from '@/platform/page'

const env = import.meta.env

function defaultImUrl(): string {
  const o = new URL(origin())
  return `${o.protocol === 'https:' ? 'wss' : 'ws'}://${o.host}/im`
}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

export interface AppConfig {
  /** API base: scheme and host, without a trailing "/". */
  apiUrl: string
  /** IM host and port; "wss://" is put in front unless it already names ws:// or wss://. */
  imUrl: string
  /** Value of the fixed PHPSESSID cookie; empty sends no cookie header. */
  sessionCookie: string
  /** Key of the reverse-geocoding web service. */
  amapKey: string
  /** Application id of the cloud audio and video service. */
  callAppId: string
  /** The national ICP filing website. */
  icpUrl: string
  /** WeChat's web authorisation page. */
  wxAuthUrl: string
  /** The outside service-desk system. */
  serviceDeskUrl: string
  /** Hosts, besides the API's and the object storage's, from which update packages are accepted. */
  updateHosts: string[]
  /** Edition of the mini-program that shared cards open, in WeChat's numbering: 0 release, 1 test, 2 trial. */
  miniProgramType: 0 | 1 | 2
  /** The web address WeChat opens for a shared card where mini-programs are not supported. */
  miniProgramWebUrl: string
  /** The client kind of this build: "app", or "H5" for the web build, whose screens offer to open
   *  the installed app instead of buying in the page. */
  clientKind: 'app' | 'H5'
  /** The RTMP address the live player demo plays. */
  liveSampleUrl: string
}

function edition(value: string): 0 | 1 | 2 {
  return value === '1' ? 1 : value === '2' ? 2 : 0
}

export const config: AppConfig = {
  apiUrl: setting('VITE_API_URL', origin()).replace(/\/+$/, ''),
  imUrl: setting('VITE_IM_URL', defaultImUrl()),
  sessionCookie: setting('VITE_SESSION_COOKIE', ''),
  amapKey: setting('VITE_AMAP_KEY', ''),
  callAppId: setting('VITE_CALL_APP_ID', ''),
  icpUrl: setting('VITE_ICP_URL', 'https://beian.miit.gov.cn/'),
  wxAuthUrl: setting('VITE_WX_AUTH_URL', 'https://open.weixin.qq.com/connect/oauth2/authorize'),
  serviceDeskUrl: setting('VITE_SERVICE_DESK_URL', ''),
  updateHosts: setting('VITE_UPDATE_HOSTS', '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  miniProgramType: edition(setting('VITE_WX_MINI_PROGRAM_TYPE', '0')),
  miniProgramWebUrl: setting('VITE_WX_MINI_PROGRAM_WEB_URL', ''),
  clientKind: setting('VITE_CLIENT_KIND', 'app') === 'H5' ? 'H5' : 'app',
  liveSampleUrl: setting('VITE_LIVE_SAMPLE_URL', ''),
}

/** The app's identifier on the app kit's cloud; nothing reads it. */
export const appIdentity = { appid: setting('VITE_APP_ID', '') }
