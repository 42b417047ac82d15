/*
 * Refused as serverDbImportsAbove: server/moves lies outside both server/db and src/contract.
 */
import { pay } from '../moves/wallet'

export const migrate = pay
