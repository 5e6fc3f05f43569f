/*
 * Checks that the lock lets one run through at a time and opens after success and failure alike.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitLock } from './useSubmitLock'

/**
 * The reply stays pending until answer is called, which keeps the lock closed for as long as the
 * test needs.
 */
function slowReply() {
  let answer!: (value: string) => void
  const promise = new Promise<string>((resolve) => (answer = resolve))
  return { promise, answer }
}

describe('useSubmitLock', () => {
  it('runs once under three quick taps while the reply is slow, and again once it has come', async () => {
    const lock = useSubmitLock()
    const reply = slowReply()
    let sent = 0
    const submit = lock.locked(() => {
      sent++
      return reply.promise
    })
    // The first tap sets busy before it awaits, so the other two are skipped in the same turn and
    // resolve with undefined.
    const taps = [submit(), submit(), submit()]
    expect(sent).toBe(1)
    expect(lock.busy.value).toBe(true)
    reply.answer('ok')
    expect(await Promise.all(taps)).toEqual(['ok', undefined, undefined])
    expect(lock.busy.value).toBe(false)
    await submit()
    expect(sent).toBe(2)
  })

  it('opens again after a failed run', async () => {
    const lock = useSubmitLock()
    await expect(lock.run(() => Promise.reject(new Error('network')))).rejects.toThrow('network')
    expect(lock.busy.value).toBe(false)
    expect(await lock.run(async () => 'again')).toBe('again')
  })
})
