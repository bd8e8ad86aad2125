// Stroke drawing of the handwritten signature pad: each move draws a segment from the
// previous touch point to the new one; a lifted finger starts the next stroke afresh.
export interface Point {
  x: number
  y: number
}

export interface StrokeContext {
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  clearRect(x: number, y: number, w: number, h: number): void
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
}

export function applyPen(ctx: StrokeContext): void {
  ctx.strokeStyle = '#000'
  ctx.lineWidth = 5
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
}

export function createStroker(ctx: StrokeContext) {
  let points: Point[] = []
  applyPen(ctx)
  return {
    start(p: Point) {
      points.push(p)
    },
    move(p: Point) {
      points.push(p)
      while (points.length >= 2) {
        const [from, to] = points
        points.shift()
        ctx.beginPath()
        ctx.moveTo(from.x, from.y)
        ctx.lineTo(to.x, to.y)
        ctx.stroke()
      }
    },
    end() {
      points = []
    },
    clear() {
      ctx.clearRect(0, 0, 9999, 9999)
      applyPen(ctx)
    },
    pending(): number {
      return points.length
    },
  }
}
