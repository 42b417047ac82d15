/**
 * Import target for services/importsComponent.ts; its folder is what gets that refused.
 */
export const card = 'card'
