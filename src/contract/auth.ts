// Sign-in, registration, password reset and SMS codes.

export interface CodeQuery {
  mobile: string
}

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

/** The answer's `data` on a sign-in. */
export type Token = string
