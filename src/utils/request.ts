import { config } from '../app/config'
import { NETWORK_TIMEOUT_MS, SIGN_IN_ROUTE, TOKEN_KEY } from '../app/constants'
import type { ApiEnvelope } from '../api/envelope'
import { platform } from '../platform'
import { currentPages, push } from '../navigation'
import { joinUrl } from './url'
import { clearLocalStore } from '../app/localStore'

export interface RequestOptions {
  /** When on, the loading indicator is hidden as the answer arrives. */
  loading?: boolean
  headers?: Record<string, string>
}

/** Why a request failed; never shown to the driver. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'status' | 'unauthorized' | 'network',
    message: string,
    readonly answer?: unknown,
  ) {
    super(message)
  }
}

/** A refusal the client has already shown, or the envelope of a success. */
export type Outcome<T> = ApiEnvelope<T> | false

/** The base address: the setting, or the page's own origin when it is empty. */
export function apiBase(): string {
  return config.apiBaseUrl || platform.system.origin()
}

export function apiUrl(path: string): string {
  return joinUrl(apiBase(), path)
}

/**
 * An address the platform sent: kept when it has a scheme (or is protocol-relative), else
 * taken as a path on the platform, so it works when the API lives on another host.
 */
export function platformAddress(address: string): string {
  return /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address) ? address : apiUrl(address)
}

/** The stored token, or "" when there is none. */
export function storedToken(): string {
  return platform.storage.get(TOKEN_KEY) ?? ''
}

function isEnvelope(value: unknown): value is ApiEnvelope {
  return typeof value === 'object' && value !== null && 'code' in value
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  options: RequestOptions,
): Promise<Outcome<T>> {
  const { loading = true, headers = {} } = options
  const token = storedToken()
  let answer
  try {
    answer = await platform.http.request({
      url: apiUrl(path),
      method,
      headers: { Authorization: token === '' ? ' ' : token, ...headers },
      body,
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
  } catch (error) {
    if (loading) platform.feedback.hideLoading()
    throw new RequestFailure('network', String(error))
  }
  if (loading) platform.feedback.hideLoading()
  if (answer.status !== 200) throw new RequestFailure('status', `HTTP ${answer.status}`, answer)
  const envelope = answer.data
  if (!isEnvelope(envelope)) throw new RequestFailure('status', 'not an envelope', answer)
  if (envelope.code === 401) {
    platform.feedback.toast(envelope.msg, 'none')
    clearLocalStore()
    // Several requests may be refused at once; one sign-in screen on top is enough.
    if (currentPages().at(-1)?.path !== SIGN_IN_ROUTE) void push(SIGN_IN_ROUTE)
    throw new RequestFailure('unauthorized', '令牌失效', answer)
  }
  if (envelope.code !== 200) {
    platform.feedback.toast(envelope.msg, 'none')
    return false
  }
  return envelope as ApiEnvelope<T>
}

/** The API client: envelope rules in one place. */
export const http = {
  get: <T>(path: string, options: RequestOptions = {}) => send<T>('GET', path, undefined, options),
  post: <T>(path: string, body: unknown, options: RequestOptions = {}) =>
    send<T>('POST', path, body, options),
}

/**
 * For a request whose failure the design names as "nothing happens": the screen keeps its
 * state and shows nothing more. Use as `.catch(keepState)`.
 */
export function keepState(_failure: unknown): false {
  return false
}
