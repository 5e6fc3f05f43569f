export const RECORD_TIP = '手指上滑,取消发送'

export interface CountdownStep {
  /** The tip under the recording overlay. */
  tip: string
  /** The longest recording is reached: stop and send. */
  done: boolean
}

/** The recording's countdown after `elapsed` whole seconds of at most `duration`: the last nine seconds are counted down. */
export function recordCountdown(elapsed: number, duration: number): CountdownStep {
  if (elapsed > duration - 1) return { tip: RECORD_TIP, done: true }
  if (elapsed > duration - 10) return { tip: `${duration - elapsed}秒后发送`, done: false }
  return { tip: RECORD_TIP, done: false }
}
