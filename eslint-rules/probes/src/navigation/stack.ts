/**
 * Import target for two probes: refused from utils, allowed from services.
 */
export function push(route: string): string {
  return route
}
