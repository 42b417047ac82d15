import { config } from '../config/settings'
import { NETWORK_TIMEOUT_MS, TOKEN_KEY } from '../config/constants'
import type { ApiEnvelope } from '../api/envelope'
import { platform } from '../platform'
import { joinUrl } from './url'
import { clearLocalStore } from '../platform/localStore'

/**
 * What the screen takes `data` to be on code 200, checked as the answer arrives. An answer of
 * another shape fails as a request does, so the screen shows its error state instead of
 * breaking further in.
 * - `list`: an array; none at all (null) arrives as an empty one
 * - `record`: an object, neither null nor an array
 * - `record or none`: a record, or null
 * - `text`: a string (a token)
 * - `unread`: no screen reads `data`, the move itself is the answer; left unchecked, so a move
 *   the server made is never reported as failed for what came with it
 */
export type Shape = 'list' | 'record' | 'record or none' | 'text' | 'unread'

/**
 * The shape a call must name for what it says `data` is: a list, a record and a text are
 * checked; nothing, a figure or a yes/no needs no shape (a screen reads any of them safely).
 */
export type ShapeOption<T> = unknown extends T
  ? { shape?: Shape }
  : [T] extends [null]
    ? { shape?: never }
    : [T] extends [readonly unknown[] | null]
      ? { shape: 'list' }
      : [T] extends [string]
        ? { shape: 'text' }
        : [T] extends [number | string | boolean | null]
          ? { shape?: never }
          : [null] extends [T]
            ? { shape: 'record or none' }
            : { shape: 'record' | 'unread' }

interface SendOptions {
  /** When on, the loading indicator is hidden as the answer arrives. */
  loading?: boolean
  headers?: Record<string, string>
}

export type RequestOptions<T = unknown> = SendOptions & ShapeOption<T>

/** The options as an argument: left out only where the call needs no shape. */
type OptionsArgument<T> =
  object extends ShapeOption<T> ? [options?: RequestOptions<T>] : [options: RequestOptions<T>]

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

/** One guard per shape: whether `data` is what the screen takes it to be. */
const HOLDS: Record<Shape, (data: unknown) => boolean> = {
  list: (data) => data === null || Array.isArray(data),
  record: isRecord,
  'record or none': (data) => data === null || isRecord(data),
  text: (data) => typeof data === 'string',
  unread: () => true,
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  options: SendOptions & { shape?: Shape },
): Promise<Outcome<T>> {
  const { loading = true, headers = {}, shape } = options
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
  if (shape !== undefined && !HOLDS[shape](envelope.data)) {
    throw new RequestFailure('shape', shape, answer)
  }
  // A list of none is an empty list: the screens draw no row either way.
  if (shape === 'list' && envelope.data === null) return { ...envelope, data: [] } as ApiEnvelope<T>
  return envelope as ApiEnvelope<T>
}

/** The API client as the calls see it: each names the shape its type of answer asks for. */
export interface Http {
  get<T>(path: string, ...options: OptionsArgument<T>): Promise<Outcome<T>>
  post<T>(path: string, body: unknown, ...options: OptionsArgument<T>): Promise<Outcome<T>>
}

type Sent = SendOptions & { shape?: Shape }

/** The API client: envelope rules in one place. */
export const http = {
  get: (path: string, options: Sent = {}) => send('GET', path, undefined, options),
  post: (path: string, body: unknown, options: Sent = {}) => send('POST', path, body, options),
} as Http

/**
 * For a request whose failure the design names as "nothing happens": the screen keeps its
 * state and shows nothing more. Use as `.catch(keepState)`.
 */
export function keepState(_failure: unknown): false {
  return false
}
