// The cloud drive's OAuth 2.0 authorisation-code flow with the out-of-band redirect: the address
// of the authorisation page, the code read from what that page shows, and the exchange of the
// code for a token. No text made here carries the code, the secret or a token.
import { CloudDriveError, send, type Fetch } from './cloud-drive-api'
import { cloudDriveConfig } from './cloud-drive-config'

export interface AuthToken {
  expires_in: number
  refresh_token: string
  access_token: string
  session_secret: string
  session_key: string
  scope: string
}

/** The token's text form: its scope and lifetime, never the tokens, the session key or secret. */
export function authTokenText(token: AuthToken): string {
  return `AuthToken { scope: ${token.scope}, expires_in: ${token.expires_in} }`
}

const codePattern = /code[=:：]\s*([0-9a-f]{20,})/i

/** The authorisation code in a page's text: "code", "=", ":" or "：", blanks, 20 or more hex digits. */
export function extractAuthCode(pageText: string | null | undefined): string | null {
  if (!pageText) return null
  return codePattern.exec(pageText)?.[1] ?? null
}

function tokenField(map: Record<string, unknown>, key: string): string {
  const v = map[key]
  return typeof v === 'string' ? v : ''
}

export class BaiduOAuthConfig {
  readonly redirectUri = 'oob'

  constructor(
    readonly clientId: string,
    /** Read when the exchange runs; kept in the credential store. */
    private readonly secret: () => Promise<string>,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  get authorizeUrl(): string {
    const url = new URL('/oauth/2.0/authorize', cloudDriveConfig().oauthHost)
    url.searchParams.append('response_type', 'code')
    url.searchParams.append('client_id', this.clientId)
    url.searchParams.append('redirect_uri', this.redirectUri)
    url.searchParams.append('scope', 'basic,netdisk')
    url.searchParams.append('display', 'page')
    return url.toString()
  }

  /** The token for a code. Failures tell the service's own words, never the request's address. */
  async exchangeCode(code: string): Promise<AuthToken> {
    const url = new URL('/oauth/2.0/token', cloudDriveConfig().oauthHost)
    url.searchParams.append('grant_type', 'authorization_code')
    url.searchParams.append('code', code)
    url.searchParams.append('client_id', this.clientId)
    url.searchParams.append('client_secret', await this.secret())
    url.searchParams.append('redirect_uri', this.redirectUri)
    const response = await send(this.fetchImpl, url, { method: 'POST' })
    if (response.status < 200 || response.status > 299) throw new CloudDriveError(`the token exchange was refused (HTTP ${response.status})`)
    let answer: unknown
    try {
      answer = JSON.parse(await response.text())
    } catch {
      throw new CloudDriveError('授权失败')
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new CloudDriveError('授权失败')
    const map = { ...(answer as Record<string, unknown>) }
    if (typeof map.access_token !== 'string' || map.access_token === '') {
      const reason = tokenField(map, 'error_description') || tokenField(map, 'error') || '授权失败'
      throw new CloudDriveError(reason)
    }
    if (typeof map.expires_in !== 'number' || !Number.isInteger(map.expires_in)) throw new CloudDriveError('answer key "expires_in": expected an integer')
    return {
      expires_in: map.expires_in,
      refresh_token: tokenField(map, 'refresh_token'),
      access_token: map.access_token,
      session_secret: tokenField(map, 'session_secret'),
      session_key: tokenField(map, 'session_key'),
      scope: tokenField(map, 'scope'),
    }
  }
}
