/**
 * Addresses and other deployment settings. Each comes from a Vite env variable and defaults to the
 * stand-in back end on the app's own origin, so one server serves both.
 */
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

/** Base address of the back-end service; every endpoint name is appended to it. */
export const HOST = setting('VITE_HOST', '/')
/** Base address of the launch-time version check. */
export const APIHOST = setting('VITE_APIHOST', HOST)
/** The start-up picture. */
export const STARTUP_PICTURE = setting('VITE_STARTUP_PICTURE', HOST + 'static-remote/StartUp.png')
/** The empty-list picture. */
export const EMPTY_PICTURE = setting('VITE_EMPTY_PICTURE', HOST + 'static-remote/empty.png')
/** Where the web pages "yhxy.html" and "yszc.html" of the legal texts lie. */
export const LEGAL_HOST = setting('VITE_LEGAL_HOST', HOST + 'legal/')
/** Company details shown in the in-app legal texts. */
export const COMPANY_NAME = setting('VITE_COMPANY_NAME', '奥伦萨珠宝科技有限公司')
export const SERVICE_PHONE = setting('VITE_SERVICE_PHONE', '400-800-1234')
export const CONTACT_ADDRESS = setting('VITE_CONTACT_ADDRESS', '深圳市罗湖区水贝珠宝产业园1号楼')
export const LEGAL_UPDATED = setting('VITE_LEGAL_UPDATED', '2026年1月1日')
export const LEGAL_EFFECTIVE = setting('VITE_LEGAL_EFFECTIVE', '2026年1月1日')
/** The platform's sender address for freight quotations. */
export const SENDER_ADDRESS = setting('VITE_SENDER_ADDRESS', '广东省深圳市罗湖区水贝一路1号')

/** Network time-out of every request, upload and download. */
export const NETWORK_TIMEOUT = 60000
/** The courier's hotline printed in the logistics sheet (text, not dialled). */
export const COURIER_HOTLINE = setting('VITE_COURIER_HOTLINE', '95338')
