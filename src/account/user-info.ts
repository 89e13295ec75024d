// The signed-in user as the application server describes it, and the account record stored under
// the preference "account". Both are read strictly: a value of the wrong kind is a type error.

import { readBool, readInt, readText, type JsonMap } from '../data/json'
import { isJsonMap } from '../data/prefs-util-fields'

export interface UserInfoFields {
  id: number
  email: string
  /** The e-mail address has been confirmed. */
  verified: boolean
  /** Sent to the server in the header "token"; a credential. */
  token: string
  inviteCode: string
}

export class UserInfo implements UserInfoFields {
  readonly id: number
  readonly email: string
  readonly verified: boolean
  readonly token: string
  readonly inviteCode: string

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.id = fields.id ?? 0
    this.email = fields.email ?? ''
    this.verified = fields.verified ?? false
    this.token = fields.token ?? ''
    this.inviteCode = fields.inviteCode ?? ''
  }

  /** Nobody signed in. */
  static empty(): UserInfo {
    return new UserInfo()
  }

  static fromJson(map: JsonMap): UserInfo {
    return new UserInfo({
      id: readInt(map, 'id'),
      email: readText(map, 'email', ''),
      verified: readBool(map, 'verified'),
      token: readText(map, 'token', ''),
      inviteCode: readText(map, 'inviteCode', ''),
    })
  }

  toJson(): JsonMap {
    return { id: this.id, email: this.email, verified: this.verified, token: this.token, inviteCode: this.inviteCode }
  }

  get isSignedIn(): boolean {
    return this.id > 0
  }

  withToken(token: string): UserInfo {
    return new UserInfo({ id: this.id, email: this.email, verified: this.verified, token, inviteCode: this.inviteCode })
  }
}

/** What is stored under "account": {"user": the user's JSON}. */
export class AccountRecord {
  constructor(readonly user: UserInfo) {}

  /** "user" missing or null gives the empty user; other keys are ignored. */
  static fromJson(map: JsonMap): AccountRecord {
    const user = map['user']
    if (user === undefined || user === null) return new AccountRecord(UserInfo.empty())
    if (!isJsonMap(user)) throw new TypeError('"user": expected a map')
    return new AccountRecord(UserInfo.fromJson(user))
  }

  toJson(): JsonMap {
    return { user: this.user }
  }
}
