// Sign-in, registration, password reset and SMS codes.
import { http } from '../utils/request'
import { withQuery } from '../model/query'

export interface PasswordLogin {
  mobile: string
  password: string
}

export interface CodeLogin {
  mobile: string
  code: string
}

/** Registration, and a reset, where `password` is the new one. */
export interface AccountBody {
  mobile: string
  password: string
  code: string
}

const quiet = { loading: false }

export const authApi = {
  /** Sends an SMS code to the number. */
  sendCode: (mobile: string) => http.get<null>(withQuery('/v1/d/code', { mobile }), quiet),
  /** `data` is the token. */
  login: (body: PasswordLogin | CodeLogin) => http.post<string>('/v1/d/login', body, quiet),
  register: (body: AccountBody) => http.post<null>('/v1/d/register', body, quiet),
  reset: (body: AccountBody) => http.post<null>('/v1/d/reset', body, quiet),
}
