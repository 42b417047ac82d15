/**
 * Refused once: rgba( matches in the text after the angle; rotate( does not.
 */
export const arrow = (angle: number) =>
  `<svg style="transform:rotate(${angle}deg)"><path stroke="rgba(255,255,255,.8)"/></svg>`
