// Android run-time permissions ("CALL_PHONE", "WRITE_EXTERNAL_STORAGE", "READ_PHONE_STATE").
// A browser has none of them: what a permission guards there asks by itself when it must.

export interface PermissionBackend {
  /** Asks for the permission; true when it is granted. */
  request(permission: string): Promise<boolean>
}

export const browserPermissions: PermissionBackend = {
  request: () => Promise.resolve(true),
}

let backend: PermissionBackend = browserPermissions

export function usePermissionBackend(b: PermissionBackend): void {
  backend = b
}

export const permissions = {
  request: (permission: string): Promise<boolean> => backend.request(permission),
}
