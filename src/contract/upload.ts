// Pictures sent to the platform (weighbridge tickets).

/** Each site names the header that carries the token on its uploads. */
export type UploadHeaderName = 'token' | 'Authorization'

/** The form field that carries the picture. */
export const UPLOAD_FIELD = 'file'

/** The largest picture the platform takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** The answer's `data`: the address the picture is served at. */
export type UploadedAddress = string
