// The link to the chosen cloud provider as the backup page knows it: its status, which every view
// that shows it follows, and the check the page runs when it opens.
import { Observable } from '../../data/observable'
import { appTexts, formatAppText } from '../../l10n/app-texts'
import type { LocalizedMessages } from '../../l10n/localized-messages'
import { CloudStatus, CloudType } from './backup-storage'
import type { WebDavLinkProblem } from './webdav-storage'

/** One per opening of the backup page; the status is never stored. */
export class CloudLinkController {
  readonly status = new Observable<CloudStatus>(CloudStatus.none)
  /** Why the last check failed, when the provider could tell. */
  readonly problem = new Observable<WebDavLinkProblem | null>(null)

  setStatus(value: CloudStatus): void {
    this.status.value = value
  }
}

/** What the link check asks: whether the cloud facade's provider is reachable (false without one), and why not. */
export interface LinkCheck {
  verifyLink(): Promise<boolean>
  linkProblem?(): WebDavLinkProblem | null
}

/** The line under "Connection failed" that says why. */
export function linkProblemText(problem: WebDavLinkProblem): string {
  const t = appTexts.backup
  switch (problem.kind) {
    case 'credentials':
      return t.linkWrongCredentials
    case 'status':
      return formatAppText(t.linkServerStatus, problem.status)
    default:
      return problem.refusesOrigin ? t.linkRefusesOrigin : t.linkNoAnswer
  }
}

/**
 * "Connecting", then "Connected" or "Connection failed" by the provider's answer; a check that
 * throws counts as failed. A result that arrives after the page closed is written and ignored.
 */
export async function verifyCloudLink(page: { readonly cloudLinkController: CloudLinkController; readonly services: { readonly cloud: LinkCheck } }): Promise<void> {
  const controller = page.cloudLinkController
  controller.setStatus(CloudStatus.connecting)
  controller.problem.value = null
  const cloud = page.services.cloud
  let linked: boolean
  try {
    linked = await cloud.verifyLink()
  } catch {
    linked = false
  }
  controller.problem.value = linked ? null : (cloud.linkProblem?.() ?? null)
  controller.setStatus(linked ? CloudStatus.connected : CloudStatus.error)
}

/** The label of a cloud type: "Not set", or the provider's own name, the same in every language. */
export function cloudTypeLabel(type: CloudType, m: LocalizedMessages): string {
  switch (type) {
    case CloudType.icloud:
      return 'iCloud'
    case CloudType.webdav:
      return 'WebDAV'
    case CloudType.baidupan:
      return '百度网盘'
    default:
      return m.notSet
  }
}
