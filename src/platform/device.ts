// The device identifier: one random id per installation.

const KEY = 'quenlo-device-id'

export interface DeviceBackend {
  identifier(): string
}

export const browserDevice: DeviceBackend = {
  identifier() {
    let id = localStorage.getItem(KEY)
    if (!id) {
      // Without its four hyphens the UUID is 32 hex digits. Storing it before returning makes
      // later calls answer the same id while the entry lasts.
      id = crypto.randomUUID().replace(/-/g, '')
      localStorage.setItem(KEY, id)
    }
    return id
  },
}

let backend: DeviceBackend = browserDevice

export function useDeviceBackend(b: DeviceBackend): void {
  backend = b
}

export const device = {
  identifier: () => backend.identifier(),
}
