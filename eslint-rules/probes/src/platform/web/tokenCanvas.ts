// Clean: a canvas takes a token's value.
const tokenValue = (color: `var(--hz-${string})`) => color

export function ground(context: CanvasRenderingContext2D): void {
  context.fillStyle = tokenValue('var(--hz-white)')
}
