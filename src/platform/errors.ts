/** A picker, sheet or scanner the user closed without choosing: nothing to tell them. */
export function isCancel(error: unknown): boolean {
  const errMsg = typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string' && /:fail cancel$/.test(errMsg)
}
