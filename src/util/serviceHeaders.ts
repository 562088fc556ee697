import { settings } from '@/config/settings'

/** The device type the service is told: "ANDROID", "IOS" or "H5". */
export function deviceTypeOf(platformName: string): string {
  return platformName === 'android' ? 'ANDROID' : platformName === 'ios' ? 'IOS' : 'H5'
}

/**
 * The headers every service request carries. One function for the request layer and for the
 * entry's early requests, so the two ask in the same words and the early answer can be taken.
 */
export function serviceHeaders(token: string, deviceType: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Schoolid: settings.schoolId,
    Devicetype: deviceType,
    Authorization: 'Bearer ' + token,
  }
}
