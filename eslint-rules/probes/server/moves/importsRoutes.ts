/*
 * Refused as serverRoomImportsTop: server/moves may not reach up to server/routes.
 */
import { walletRoutes } from '../routes/wallet'

export const move = walletRoutes
