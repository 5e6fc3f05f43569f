/** How long a page that is not drawn (a background tab) waits at most. */
const LONGEST_WAIT_MS = 100

/**
 * Resolves once the frame with what was just rendered is out (two animation frames), so that work after it
 * does not compete with that paint; at most a moment later where no frame comes.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS)
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer)
        resolve()
      }),
    )
  })
}
