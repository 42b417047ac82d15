/**
 * The route that moves/importsRoutes.ts imports; not linted as a probe itself.
 */
export const walletRoutes = () => 'routes'
