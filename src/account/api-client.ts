// The client of the account server: one HTTP client for the whole run (`api-access` makes it). Every
// request carries the identification headers, the device id, the user's token, a signature over
// its parameters, a timestamp and the interface language. A request that runs past its deadline is
// not an error: it answers the empty envelope.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { LocaleTag } from '../l10n/messages-locale'
import type { UserInfo } from './user-info'
import { requestSignature, type RequestParameter } from './request-signature'
import { ApiService } from './api-service'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values of the request for the client itself; never sent. */
    extra?: { readonly timeout?: number }
    /** Set by the client while the request runs. */
    deadline?: RequestDeadline
  }
}

interface RequestDeadline {
  readonly passed: () => boolean
  readonly cancel: () => void
}

/** Starts a one-shot timer; answers its cancel function. */
export type StartTimer = (ms: number, fire: () => void) => () => void

export interface ApiClientOptions {
  /** The server's origin, read at every request. */
  readonly serverAddress: () => string
  /** Sent as "version" and "versionCode"; taken when the client is created. */
  readonly versionName: string
  readonly versionCode: string
  /** Empty until the start-up has computed it; requests before that go without "deviceId". */
  readonly deviceId: () => string
  /** The interface locale, or null before the first language choice (English then). */
  readonly locale: () => LocaleTag | null
  readonly currentUser: () => UserInfo
  readonly now?: () => number
  readonly startTimer?: StartTimer
}

/**
 * A browser cannot tell connecting from sending and receiving, so each request has one deadline:
 * the longest of the three phone time-outs (30 s), or the request's own "timeout" in seconds.
 */
export const defaultDeadlineMs = 30_000

const systemTimer: StartTimer = (ms, fire) => {
  const id = setTimeout(fire, ms)
  return () => clearTimeout(id)
}

/** "en", "ja", "zh_CN": the language, then the script and the country when there are. */
export function languageHeader(locale: LocaleTag | null): string {
  if (!locale) return 'en'
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined && part !== '').join('_')
}

/** Every query parameter and every field of a form body, as sent. */
export function requestParameters(config: InternalAxiosRequestConfig): RequestParameter[] {
  const parameters: RequestParameter[] = []
  for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) parameters.push([key, String(value)])
  }
  if (typeof config.data === 'string' && config.data !== '') {
    for (const [key, value] of new URLSearchParams(config.data)) parameters.push([key, value])
  }
  return parameters
}

/** The body as JSON: a text is decoded (not JSON: the request fails), no body is {}. */
function decodeBody(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return {}
  return typeof body === 'string' ? JSON.parse(body) : body
}

export class ApiClient {
  readonly http: AxiosInstance
  readonly service: ApiService

  constructor(private readonly options: ApiClientOptions) {
    this.http = axios.create({
      headers: { 'app-referer': 'Quiltbook', version: options.versionName, versionCode: options.versionCode },
      // The body is read as text and decoded here, so JSON sent as text and an empty body are
      // told apart from a body that is no JSON at all.
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
    })
    this.http.interceptors.request.use((config) => this.prepare(config))
    this.http.interceptors.response.use(
      (response) => this.received(response),
      (error: unknown) => this.failed(error),
    )
    this.service = new ApiService(this.http, () => `${options.serverAddress()}/quiltbook/api/`)
  }

  private async prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { options } = this
    const deviceId = options.deviceId()
    if (deviceId !== '') config.headers.set('deviceId', deviceId)
    const user = options.currentUser()
    if (user.id !== 0) config.headers.set('token', user.token)
    config.headers.set('sign', await requestSignature(requestParameters(config)))
    config.headers.set('timestamp', String(Math.floor((options.now ?? Date.now)())))
    config.headers.set('lang', languageHeader(options.locale()))
    this.startDeadline(config)
    return config
  }

  private startDeadline(config: InternalAxiosRequestConfig): void {
    const seconds = config.extra?.timeout
    const ms = Number.isInteger(seconds) ? (seconds as number) * 1000 : defaultDeadlineMs
    const deadline = new AbortController()
    let passed = false
    const cancel = (this.options.startTimer ?? systemTimer)(ms, () => {
      passed = true
      deadline.abort('deadline passed')
    })
    const page = config.signal as AbortSignal | undefined
    config.signal = page ? eitherSignal(page, deadline.signal) : deadline.signal
    config.deadline = { passed: () => passed, cancel }
  }

  private received(response: AxiosResponse): AxiosResponse {
    response.config.deadline?.cancel()
    response.data = decodeBody(response.data)
    return response
  }

  private failed(error: unknown): AxiosResponse {
    const config = axios.isAxiosError(error) || axios.isCancel(error) ? (error as { config?: InternalAxiosRequestConfig }).config : undefined
    config?.deadline?.cancel()
    if (config?.deadline?.passed()) {
      return { status: 200, statusText: 'OK', headers: {}, config, data: {} }
    }
    throw error
  }
}

/**
 * A signal aborted, with its reason, as soon as one of the two is. Combined by hand where the
 * browser has no `AbortSignal.any` (Safari before 17.4).
 */
export function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b])
  const either = new AbortController()
  const first = a.aborted ? a : b.aborted ? b : null
  if (first) {
    either.abort(first.reason)
    return either.signal
  }
  const onAbort = (event: Event) => {
    a.removeEventListener('abort', onAbort)
    b.removeEventListener('abort', onAbort)
    either.abort((event.target as AbortSignal).reason)
  }
  a.addEventListener('abort', onAbort)
  b.addEventListener('abort', onAbort)
  return either.signal
}
