// Clean: the contract holds types and constants.
export interface OrderRecord {
  id: number
}
export const PAGE_SIZE = 10
