// What every API request carries of the login, built from the stored login alone: the app builds it from its
// store, and the page's first request, sent before the app has started, from what storage holds.

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The "run-type" header for the phone's system: the app as it runs on iOS or Android, "" elsewhere. */
export function runTypeOf(osName: string): '' | 'app-ios' | 'app-android' {
  if (osName === 'iOS') return 'app-ios'
  if (osName === 'Android') return 'app-android'
  return ''
}

/** The login headers for a stored token (an empty record when signed out). */
export function requestHeader(token: Record<string, unknown>, runType: string): Record<string, string> {
  return {
    'run-type': runType || '',
    token: text(token.access_token),
    'random-str': text(token.randomStr),
    'time-stamp': text(token.timestamp),
  }
}

/** The caller's `userNo` stays; an empty or missing one becomes the signed-in user's (or ""). */
export function withUserNo<T extends Record<string, unknown>>(fields: T | undefined, userNo: unknown): T {
  const record = { ...(fields ?? {}) } as Record<string, unknown>
  if (record.userNo === undefined || record.userNo === null || record.userNo === '') record.userNo = text(userNo)
  return record as T
}
