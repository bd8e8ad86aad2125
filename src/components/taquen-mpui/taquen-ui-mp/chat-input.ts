// The keyboard's height as the browser shows it: the part of the layout viewport that the
// visual viewport no longer covers at the bottom.
export function keyboardHeight(win: Pick<Window, 'innerHeight' | 'visualViewport'> = window): number {
  const vv = win.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
}
