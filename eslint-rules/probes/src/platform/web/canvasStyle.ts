/**
 * Refused as rawColour: the three-digit hex string matches the colour pattern.
 */
export function ground(context: CanvasRenderingContext2D): void {
  context.fillStyle = '#fff'
}
