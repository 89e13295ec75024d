// The signed-in user: observable, saved on every change, restored at start-up. The token is a
// credential and lives in the credential store; the "account" text holds the user with "" for it.

import type { CredentialStore } from '../platform/credentials'
import { log } from '../platform/log'
import { Observable, type Listener, type Subscribable, type Unsubscribe } from '../data/observable'
import { isJsonMap } from '../data/prefs-util-fields'
import type { PrefsUtil } from '../data/prefs-util'
import { AccountRecord, UserInfo } from './user-info'
import { apiService } from './api-access'
import type { ApiService } from './api-service'

export const accountPreferenceKey = 'account'
/** The credential entry of the current user's token, named after its JSON key. */
export const accountTokenEntry = 'token'

export interface UserControllerDependencies {
  prefs: PrefsUtil
  credentials: CredentialStore
  /** The account server's endpoints; the run's client by default. */
  api?: () => ApiService
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error'
}

export class UserController implements Subscribable {
  /** The current user; the empty user while nobody is signed in. */
  readonly user = new Observable<UserInfo>(UserInfo.empty())
  private readonly changes = new Observable<null>(null)

  constructor(private readonly deps: UserControllerDependencies) {}

  /** Called, in the order of subscription, each time the controller announces a change. */
  subscribe(listener: Listener): Unsubscribe {
    return this.changes.subscribe(listener)
  }

  get isSignedIn(): boolean {
    return this.user.value.isSignedIn
  }

  /** Replaces the user, saves the account and announces the change, also for the same user. */
  async setUser(user: UserInfo): Promise<void> {
    this.user.value = user
    this.saveAccount()
    this.changes.refresh()
  }

  /**
   * Announces a change, then starts the token write and the record write without waiting for
   * either; a failure is logged (without the token) and not reported. Writes start in call order
   * and each store keeps that order, so the last save wins.
   */
  saveAccount(): void {
    this.changes.refresh()
    const { prefs, credentials } = this.deps
    const user = this.user.value
    const tokenWrite = user.token === '' ? credentials.delete(accountTokenEntry) : credentials.write(accountTokenEntry, user.token)
    tokenWrite.catch((error: unknown) => log(`[Account] token not stored: ${errorName(error)}`))
    prefs
      .saveJsonPreference(accountPreferenceKey, new AccountRecord(user.withToken('')))
      .catch((error: unknown) => log(`[Account] account not stored: ${errorName(error)}`))
  }

  /** The account server's endpoints. */
  api(): ApiService {
    return (this.deps.api ?? apiService)()
  }

  /**
   * Stores the server's description of the current user. An answer that leaves the token out
   * (the server's choice) keeps the token of the same user: storing it empty would delete the
   * credential and sign the next request out.
   */
  async setRefreshedUser(user: UserInfo): Promise<void> {
    const current = this.user.value
    await this.setUser(user.token === '' && user.id === current.id ? user.withToken(current.token) : user)
  }

  /**
   * Tells the server (with the token still current), then clears the local account whatever the
   * answer: a failed or timed-out request must not keep anyone signed in on this device.
   */
  async signOut(): Promise<void> {
    try {
      await this.api().apiLogout(this.user.value.id)
    } catch (error) {
      log(`[Account] sign-out request failed: ${errorName(error)}`)
    } finally {
      await this.setUser(UserInfo.empty())
      this.changes.refresh()
    }
  }

  /**
   * Restores the stored user. A record without a token takes the one in the credential store; a
   * record that still holds its token (an earlier version's) keeps it, and the save below moves it
   * into the credential store. A record that cannot be read counts as signed out.
   */
  async loadAccount(): Promise<void> {
    const raw = this.deps.prefs.getValue(accountPreferenceKey, {})
    let user = UserInfo.empty()
    try {
      if (!isJsonMap(raw)) throw new TypeError('the stored account is not a map')
      user = AccountRecord.fromJson(raw).user
    } catch (error) {
      log(`[Account] stored account unreadable, signed out: ${error instanceof Error ? error.message : String(error)}`)
    }
    if (user.isSignedIn && user.token === '') {
      try {
        user = user.withToken((await this.deps.credentials.read(accountTokenEntry)) ?? '')
      } catch (error) {
        log(`[Account] token could not be read: ${errorName(error)}`)
      }
    }
    await this.setUser(user)
  }
}
