// The link to the chosen cloud provider as the backup page knows it: its status, which every view
// that shows it follows, and the check the page runs when it opens.
import { Observable } from '../data/observable'
import type { LocalizedMessages } from '../l10n/localized-messages'
import { CloudStatus, CloudType } from './backup-storage'

/** One per opening of the backup page; the status is never stored. */
export class CloudLinkController {
  readonly status = new Observable<CloudStatus>(CloudStatus.none)

  setStatus(value: CloudStatus): void {
    this.status.value = value
  }
}

/** What the link check asks: whether the cloud facade's provider is reachable (false without one). */
export interface LinkCheck {
  verifyLink(): Promise<boolean>
}

/**
 * "Connecting", then "Connected" or "Connection failed" by the provider's answer; a check that
 * throws counts as failed. A result that arrives after the page closed is written and ignored.
 */
export async function verifyCloudLink(page: { readonly cloudLinkController: CloudLinkController; readonly services: { readonly cloud: LinkCheck } }): Promise<void> {
  const controller = page.cloudLinkController
  controller.setStatus(CloudStatus.connecting)
  let linked: boolean
  try {
    linked = await page.services.cloud.verifyLink()
  } catch {
    linked = false
  }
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
