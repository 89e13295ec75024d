// The privacy agreement gate of the start-up: nothing that needs an agreed user starts before
// the user has accepted, and a user who declines stays at the gate until accepting.
import { Observable } from '../data/observable'

/** Accept completes the wait this much later, so the dialog has finished closing by then. */
export const ACCEPT_COMPLETION_DELAY_MS = 300

export const PRIVACY_AGREEMENT_KEY = 'privacy_agreement_accepted'

class Completer {
  private resolveFn!: (value: boolean) => void
  isCompleted = false
  readonly future = new Promise<boolean>((resolve) => {
    this.resolveFn = resolve
  })
  complete(value: boolean): void {
    if (this.isCompleted) return
    this.isCompleted = true
    this.resolveFn(value)
  }
}

export interface PrivacyDialogHandlers {
  accept(): void
  disagree(): void
  /** The dialog went without a choice (the back button): the user has not agreed. */
  closedWithoutChoice(): void
}

export interface PrivacyGateDependencies {
  isAccepted(): boolean
  saveAccepted(): Promise<void>
  /** Shows the dialog; the handlers are called once, by its buttons or by its close. */
  showDialog(handlers: PrivacyDialogHandlers): void
  isPageShown(): boolean
  log(message: string): void
}

export class PrivacyGate {
  private dialogShowing = false
  private pendingAgreement: Completer | null = null
  /** True after Disagree: the splash shows its row with "View terms". */
  readonly agreementDeclined = new Observable<boolean>(false)

  constructor(private readonly deps: PrivacyGateDependencies) {}

  /** True once the agreement is accepted; never false. */
  waitForPrivacyAgreement(): Promise<boolean> {
    if (this.deps.isAccepted()) return Promise.resolve(true)
    const completer = new Completer()
    this.pendingAgreement = completer
    this.showPrivacyDialog(completer)
    return completer.future
  }

  /** Shows the dialog unless it is shown; without a completer the pending wait is answered. */
  showPrivacyDialog(given?: Completer): void {
    if (this.dialogShowing) return
    this.dialogShowing = true
    const completer = given ?? this.pendingAgreement
    let handled = false
    const once = (action: () => void) => () => {
      if (handled) return
      handled = true
      action()
    }
    const decline = () => {
      this.dialogShowing = false
      if (this.deps.isPageShown()) this.agreementDeclined.value = true
    }
    this.deps.showDialog({
      disagree: once(decline),
      closedWithoutChoice: once(decline),
      accept: once(() => {
        this.dialogShowing = false
        this.deps.saveAccepted().catch((error: unknown) => this.deps.log(`[Privacy] agreement not saved: ${String(error)}`))
        this.pendingAgreement = null
        setTimeout(() => completer?.complete(true), ACCEPT_COMPLETION_DELAY_MS)
      }),
    })
  }
}
