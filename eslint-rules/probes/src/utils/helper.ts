// Clean: a value any room may import.
export type Helper = { name: string }
export const helper: Helper = { name: 'helper' }
