// A sideways swipe on a list: mostly horizontal and long enough, else nothing.
export type SwipeDirection = 'left' | 'right'

export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (!((ax > 10 || ay > 100) && ax > ay)) return null
  if (dx > 10) return 'right'
  if (dx < -10) return 'left'
  return null
}
