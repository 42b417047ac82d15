import { h, type FunctionalComponent } from 'vue'

export interface LineIconProps {
  /** The line, in a square of `box` units. */
  d: string
  box: string
  width: number
  height: number
  weight: number
  /** How the line turns its corners, where not in the browser's sharp way. */
  join?: 'round'
}

/**
 * A small picture drawn as one stroked line (the back arrow, a chevron, the tick), in the colour
 * of the text around it (`color`, set by the stylesheet); the text beside it says what it means.
 * A function, not a component of its own: the bars of every first screen draw it.
 */
export const LineIcon: FunctionalComponent<LineIconProps> = ({
  d,
  box,
  width,
  height,
  weight,
  join,
}) =>
  h('svg', { viewBox: box, width, height, 'aria-hidden': 'true' }, [
    h('path', {
      d,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': weight,
      'stroke-linecap': 'round',
      'stroke-linejoin': join,
    }),
  ])
