/** A touch point in px. */
export interface TouchPoint {
  x: number
  y: number
}

/** The favourites rows' swipe state: the open row, the closing row and the current gesture. */
export interface SwipeState {
  theIndex: number | null
  oldIndex: number | null
  /** The current gesture has been decided (a swipe, a scroll or several fingers): its moves change nothing. */
  decided: boolean
  start: TouchPoint | null
}

/** Below this many px across, a move decides nothing. */
export const SWIPE_THRESHOLD = 5

export const initialSwipe = (): SwipeState => ({ theIndex: null, oldIndex: null, decided: false, start: null })

/** A touch begins on the row at `index`: any touch closes the open row. */
export function swipeStart(state: SwipeState, touches: readonly TouchPoint[]): SwipeState {
  if (touches.length !== 1) return { ...state, decided: true }
  return { theIndex: null, oldIndex: state.theIndex, decided: false, start: { ...touches[0]! } }
}

/** A move of the touch on the row at `index`: a move to the left by 5 px or more, more across than down, opens it. */
export function swipeMove(state: SwipeState, index: number, touches: readonly TouchPoint[]): SwipeState {
  if (touches.length !== 1) return { ...state, decided: true }
  if (state.decided || !state.start) return state
  const dx = touches[0]!.x - state.start.x
  const dy = touches[0]!.y - state.start.y
  if (Math.abs(dx) < SWIPE_THRESHOLD) return state
  if (Math.abs(dy) > Math.abs(dx)) return { ...state, decided: true }
  if (dx < 0) return { ...state, theIndex: index, decided: true }
  return state
}

/** The touch ends: the next one starts a new gesture. */
export function swipeEnd(state: SwipeState): SwipeState {
  return { ...state, decided: false, start: null }
}

/** After a delete or a tab switch no row is open. */
export function swipeClosed(): SwipeState {
  return initialSwipe()
}
