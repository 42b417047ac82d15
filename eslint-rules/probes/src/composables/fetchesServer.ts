/**
 * Refused by no-restricted-globals: fetch is called directly instead of through the platform port.
 */
export function loadOrders(): Promise<Response> {
  return fetch('/v1/d/order/page?&page=1')
}
