// The account server's endpoints. Each answers the envelope; a failure other than the deadline
// (no connection, an error status, an answer that is not a JSON object or has data of the wrong
// type) rejects.
import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import { isJsonMap } from '../data/prefs-util-fields'
import { ApiResponse, booleanData, userInfoData, type DataConverter } from './api-response'
import { encodeQueryComponent } from './request-signature'
import type { UserInfo } from './user-info'

export interface RequestOptions {
  /** Cancels the request, for a page that is closed while it runs. */
  readonly signal?: AbortSignal
}

type FieldValue = string | number | boolean | null | undefined

/** Form encoding of the fields in their order; a missing value leaves its field out. */
export function formBody(fields: readonly (readonly [string, FieldValue])[]): string {
  return fields
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`)
    .join('&')
}

/** What the endpoints need of the HTTP client: one request, answered by its response. */
export interface HttpRequester {
  request(config: AxiosRequestConfig): Promise<AxiosResponse>
}

export class ApiService {
  constructor(
    private readonly http: HttpRequester,
    private readonly baseAddress: () => string,
  ) {}

  private async send<T>(config: AxiosRequestConfig, convert: DataConverter<T>, options: RequestOptions): Promise<ApiResponse<T>> {
    const response = await this.http.request({ ...config, baseURL: this.baseAddress(), signal: options.signal })
    if (!isJsonMap(response.data)) throw new TypeError('the answer is not a JSON object')
    return ApiResponse.fromJson(response.data, convert)
  }

  private post<T>(path: string, fields: readonly (readonly [string, FieldValue])[], convert: DataConverter<T>, options: RequestOptions = {}, extra?: { timeout: number }) {
    return this.send(
      { method: 'POST', url: path, data: formBody(fields), headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, extra },
      convert,
      options,
    )
  }

  apiLogin(account: string, password: string, options?: RequestOptions): Promise<ApiResponse<UserInfo>> {
    return this.post('user/login', [['type', 1], ['account', account], ['password', password]], userInfoData, options)
  }

  apiSignup(email: string, password: string, checkVerifyCode: boolean, verifyCode: string, inviteCode?: string, options?: RequestOptions): Promise<ApiResponse<boolean>> {
    const fields = [['email', email], ['password', password], ['checkVerifyCode', checkVerifyCode], ['verifyCode', verifyCode], ['inviteCode', inviteCode]] as const
    return this.post('user/signup', fields, booleanData, options)
  }

  apiResetPassword(activeCode: string, email: string, password: string, options?: RequestOptions): Promise<ApiResponse<boolean>> {
    return this.post('user/password/reset', [['email', email], ['activeCode', activeCode], ['password', password]], booleanData, options)
  }

  /** `type`: 1 sign-up, 0 password reset or change, 2 the e-mail verification page. */
  apiSendVerifyCode(email: string, type: number, options?: RequestOptions): Promise<ApiResponse<boolean>> {
    return this.post('user/email/send/verify-code', [['email', email], ['type', type]], booleanData, options, { timeout: 60 })
  }

  apiSendVerifyUrl(userId: number, email: string, options?: RequestOptions): Promise<ApiResponse<boolean>> {
    return this.post('user/email/send/verify-url', [['userId', userId], ['email', email]], booleanData, options)
  }

  apiUserInfo(userId: number, options: RequestOptions = {}): Promise<ApiResponse<UserInfo>> {
    return this.send({ method: 'GET', url: 'user/info', params: { userId: String(userId) } }, userInfoData, options)
  }

  apiDestroyUser(userId: number, options?: RequestOptions): Promise<ApiResponse<boolean>> {
    return this.post('user/destroy', [['userId', userId]], booleanData, options)
  }

  apiLogout(userId: number, options?: RequestOptions): Promise<ApiResponse<boolean>> {
    return this.post('user/logout', [['userId', userId]], booleanData, options)
  }
}
