export const VERIFY_CODE_EVENT = 'verifyCodeStarted'

/** Where a countdown's end time is kept, so it survives navigation and reloads. */
export function verifyCodeKey(uniqueKey: string): string {
  return 'verifyCode.' + uniqueKey
}

/** Whole seconds until the end time; 0 once it has passed. */
export function secondsLeft(endAt: number, now: number): number {
  return endAt > now ? Math.ceil((endAt - now) / 1000) : 0
}

/** The code button's text. */
export function countdownText(left: number, started: boolean): string {
  if (left > 0) return `${left}秒后重新获取`
  return started ? '重新获取' : '获取验证码'
}
