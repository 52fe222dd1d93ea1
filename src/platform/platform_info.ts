/** True when the app runs on Android, judged from the browser's user agent. */
export function isAndroid(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return /\bAndroid\b/i.test(userAgent);
}
