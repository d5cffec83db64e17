// What the web location reads of the browser, and the browser's answer about its permission.

export interface GeoSource {
  geolocation?: Geolocation
  permissions?: Permissions
}

export async function permissionStatus(permissions?: Permissions): Promise<PermissionStatus | undefined> {
  try {
    return await permissions?.query({ name: 'geolocation' })
  } catch {
    return undefined
  }
}
