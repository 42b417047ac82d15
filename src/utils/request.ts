import { config } from '../config/settings'
import { NETWORK_TIMEOUT_MS, TOKEN_KEY } from '../config/constants'
import type { ApiEnvelope } from '../api/envelope'
import { platform } from '../platform'
import { joinUrl } from './url'
import { clearLocalStore } from '../platform/localStore'

export interface RequestOptions {
  /** When on, the loading indicator is hidden as the answer arrives. */
  loading?: boolean
  headers?: Record<string, string>
  /**
   * What the screen takes `data` to be on code 200: a list (or null for none), or a record.
   * An answer of another shape fails as a request does, so the screen shows its error state
   * instead of breaking further in.
   */
  shape?: 'list' | 'record'
}

/** Why a request failed; never shown to the driver. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'status' | 'unauthorized' | 'network' | 'shape',
    message: string,
    readonly answer?: unknown,
  ) {
    super(message)
  }
}

/** What the app does once the server no longer knows the token; the start installs the move. */
let signInLost: () => void = () => {}

/**
 * Installs the move to the sign-in screen after a refused token. The start does it, so the
 * client never reaches up into the screen stack.
 */
export function onSignInLost(handler: () => void): void {
  signInLost = handler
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
  if (typeof value !== 'object' || value === null || !('code' in value)) return false
  const { code, msg } = value as { code: unknown; msg?: unknown }
  return typeof code === 'number' && (msg === undefined || typeof msg === 'string')
}

const isRecord = (data: unknown) =>
  typeof data === 'object' && data !== null && !Array.isArray(data)

function hasShape(data: unknown, shape: RequestOptions['shape']): boolean {
  if (shape === 'list') return data === null || Array.isArray(data)
  if (shape === 'record') return isRecord(data)
  return true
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
    // What the signed-out screen had open goes with it: nothing of it stays over the sign-in.
    platform.feedback.dismissAll()
    platform.feedback.toast(envelope.msg ?? '', 'none')
    clearLocalStore()
    signInLost()
    throw new RequestFailure('unauthorized', '令牌失效', answer)
  }
  if (envelope.code !== 200) {
    platform.feedback.toast(envelope.msg ?? '', 'none')
    return false
  }
  if (!hasShape(envelope.data, options.shape)) {
    throw new RequestFailure('shape', `not a ${options.shape ?? 'value'}`, answer)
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
