// Where the account server is: a setting of the build (VITE_ACCOUNT_SERVER). Only HTTPS is
// accepted, and plain HTTP for a server on this machine (the stand-in the tests start).

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

export class AccountServerAddressError extends Error {
  readonly code = 'account-server-address'
}

/** The address as an origin ("https://host[:port]"); throws when it is not one we may talk to. */
export function checkServerAddress(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new AccountServerAddressError('the account server address is not a web address')
  }
  const loopback = loopbackHosts.has(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new AccountServerAddressError('the account server must be reached over HTTPS')
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new AccountServerAddressError('the account server address must be a scheme and host only')
  }
  return url.origin
}

const builtAddress: string = (import.meta.env?.VITE_ACCOUNT_SERVER as string | undefined) ?? ''
let testAddress: string | null = null

/** The server's address for this run. */
export function accountServerAddress(): string {
  return checkServerAddress(testAddress ?? builtAddress)
}

/** Browser tests point the client at their stand-in on this machine; nothing else may. */
export function replaceWithLoopbackAccountServer(address: string): void {
  const origin = checkServerAddress(address)
  if (!loopbackHosts.has(new URL(origin).hostname)) throw new AccountServerAddressError('only a server on this machine can replace the built one')
  testAddress = origin
}
