// Clean: the server takes the contract's records and constants.
import { PAGE_SIZE, type OrderRecord } from '../src/contract'

export const firstPage = (rows: OrderRecord[]) => rows.slice(0, PAGE_SIZE)
