// The signed-in user as the application server describes it, and the account record stored under
// the preference "account". Both are read strictly: a value of the wrong kind is a type error.

import { FieldReader, type JsonMap } from '../data/prefs-util-fields'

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
    const read = new FieldReader(map, 'UserInfo', 'throw')
    return new UserInfo({
      id: read.int('id', 0),
      email: read.text('email', ''),
      verified: read.bool('verified', false),
      token: read.text('token', ''),
      inviteCode: read.text('inviteCode', ''),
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
    const user = new FieldReader(map, 'AccountRecord', 'throw').map('user')
    return new AccountRecord(user === null ? UserInfo.empty() : UserInfo.fromJson(user))
  }

  toJson(): JsonMap {
    return { user: this.user }
  }
}
