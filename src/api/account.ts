// Signing out on the server and closing the account.
import { http } from '../utils/request'

const quiet = { loading: false }

export const accountApi = {
  /** Revokes `token` on the server; sent with the token the app had before it cleared it. */
  logout: (token: string) =>
    http.get<null>('/v1/d/logout', { ...quiet, headers: { Authorization: token } }),
  logoff: () => http.get<null>('/v1/d/logoff', quiet),
}
