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
    // A token that cannot be a header would stop the request before it leaves.
    Authorization: 'Bearer ' + (headerSafe(token) ? token : ''),
  }
}

/**
 * Whether a text can be sent as a header value: no line breaks or NUL, and no character beyond
 * one byte (the platform refuses the whole request otherwise).
 */
export function headerSafe(value: string): boolean {
  return !/[\0\r\n]|[^\0-\xff]/.test(value)
}
