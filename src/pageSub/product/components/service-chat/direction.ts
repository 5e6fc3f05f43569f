export interface Point {
  x: number
  y: number
}

/** Where a finger went: 0 no move, 1 up, 2 down, 3 left, 4 right (screen coordinates, y downwards). */
export type Direction = 0 | 1 | 2 | 3 | 4

export const NO_MOVE = 0
export const UP = 1
export const DOWN = 2
export const LEFT = 3
export const RIGHT = 4

/** The direction from the press point to the lift point; a move below 2 px both ways counts as none. */
export function getDirection(start: Point, end: Point): Direction {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return NO_MOVE
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI
  if (angle >= -135 && angle <= -45) return UP
  if (angle > 45 && angle < 135) return DOWN
  if (angle >= 135 || angle < -135) return LEFT
  return RIGHT
}
