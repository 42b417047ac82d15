// Sign-in, registration, password reset and SMS codes.
import { http } from '../utils/request'
import type { AccountBody, CodeLogin, PasswordLogin, Token } from '../contract'
import { withQuery } from '../model/query'

export type { AccountBody, CodeLogin, PasswordLogin } from '../contract'

const quiet = { loading: false }

export const authApi = {
  /** Sends an SMS code to the number. */
  sendCode: (mobile: string) => http.get<null>(withQuery('/v1/d/code', { mobile }), quiet),
  /** `data` is the token. */
  login: (body: PasswordLogin | CodeLogin) =>
    http.post<Token>('/v1/d/login', body, { ...quiet, shape: 'text' }),
  register: (body: AccountBody) => http.post<null>('/v1/d/register', body, quiet),
  reset: (body: AccountBody) => http.post<null>('/v1/d/reset', body, quiet),
}
