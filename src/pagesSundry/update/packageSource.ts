// Where update packages may come from. A hot package replaces the app's own code, so it is
// installed only from an https address on a host the app is configured with.

import { config } from '@/config'
import { session } from '@/common/session'
import { text } from '@/common/read'

function hostOf(address: unknown): string {
  try {
    return new URL(text(address)).host.toLowerCase()
  } catch {
    return ''
  }
}

/** The API host, the object-storage host and the configured update hosts. */
export function trustedUpdateHosts(): string[] {
  return [hostOf(config.apiUrl), hostOf(session.oss), ...config.updateHosts.map((h) => h.toLowerCase())].filter(Boolean)
}

/** Why a package address may not be installed from, or null when it may. */
export function packageRefusal(address: string, hosts: string[] = trustedUpdateHosts()): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return '更新地址无效'
  }
  if (url.protocol !== 'https:') return '更新地址不安全（需要https）'
  const host = url.host.toLowerCase()
  if (!hosts.includes(host) && !hosts.includes(url.hostname.toLowerCase())) return '更新地址不在允许的服务器上'
  return null
}

/** Addresses the whole-app update may hand to the system: a web page or an app store. */
export function isOpenableUpdateAddress(address: unknown): boolean {
  return typeof address === 'string' && /^(https?|market|itms-apps):\/\//i.test(address.trim())
}
