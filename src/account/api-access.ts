// The one client of the account server for the whole run, created on first use. The HTTP library
// comes with the client's module, which is loaded by the first request: a run that sends none
// never loads it.
import type { ApiClient, ApiClientOptions } from './api-client'
import { ApiService } from './api-service'
import { loadOnce } from '../platform/load-once'

let optionsSource: (() => ApiClientOptions) | null = null
let options: ApiClientOptions | null = null
let service: ApiService | null = null

/** Tells the client where its values come from; read once, when the client is first used. */
export function configureApiClient(source: () => ApiClientOptions): void {
  optionsSource = source
}

function clientOptions(): ApiClientOptions {
  if (!optionsSource) throw new Error('the account server client is not configured')
  options ??= optionsSource()
  return options
}

const loadClient: () => Promise<ApiClient> = loadOnce(async () => {
  const values = clientOptions()
  return new (await import('./api-client')).ApiClient(values)
})

/** Starts loading the client ahead of its first request. */
export function preloadApiClient(): void {
  if (optionsSource) void loadClient().catch(() => undefined)
}

/** The endpoints of the one client. */
export function apiService(): ApiService {
  service ??= new ApiService(
    { request: async (config) => (await loadClient()).http.request(config) },
    () => `${clientOptions().serverAddress()}/quiltbook/api/`,
  )
  return service
}
