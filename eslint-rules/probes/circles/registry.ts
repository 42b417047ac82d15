// Loaded on demand: a page that imports the registry back closes no circle.
export const pages = [() => import('./page')]
