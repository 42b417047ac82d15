/**
 * A run-time value that typesOnly.ts may import, being in src/model/ too.
 */
export const separator = '：'
