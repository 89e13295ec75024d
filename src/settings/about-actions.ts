// What the about page does: rating and sharing through the device's app store, the outside
// feedback form, the contact entries and the feedback mail. Each outside step that fails falls
// back to the next one; nothing is shown when nothing opens.
import { AndroidStore } from '../data/enums'
import type { LocaleTag } from '../l10n/messages-locale'
import { copyTextToClipboard } from '../platform/clipboard'
import { deviceChannel } from '../platform/device-channel'
import { logShareResult, shareText } from '../platform/share'
import { urlLauncher } from '../platform/url-launcher'
import { showAppSheet } from '../ui/app-sheet-view'
import { currentLocalizations } from '../ui/page-context'
import { showToast } from '../ui/toast'
import { applicationId, communityGroupNumber, feedbackAvatarUrl, feedbackFormUrl, supportEmail, wechatId } from './about-constants'
import { canonicalLocale } from './language-controller'

/** What the device tells about itself; a browser knows none of it, so every field may be empty. */
export interface DeviceDescription {
  readonly brand: string
  readonly manufacturer: string
  readonly device: string
  readonly model: string
  /** The operating system's release. */
  readonly release: string
  /** The operating system's name for the feedback form. */
  readonly os: string
}

export const browserDevice: DeviceDescription = { brand: '', manufacturer: '', device: '', model: '', release: '', os: 'Web' }

/** The signed-in user as the feedback form sees it: id 0 while nobody is signed in. */
export interface FeedbackUser {
  readonly id: number
  readonly email: string
}

export function isZhCnLocale(locale: LocaleTag | null): boolean {
  if (!locale) return false
  const canonical = canonicalLocale(locale)
  return canonical.languageCode === 'zh' && canonical.countryCode === 'CN'
}

export function detectAndroidStore(device: DeviceDescription): AndroidStore {
  return AndroidStore.fromBrand(`${device.brand} ${device.manufacturer}`.toLowerCase())
}

/** Opens the store's market application when a package is given and it answers, else the address. */
export async function openMarket(url: string, marketPackage?: string): Promise<boolean> {
  if (marketPackage !== undefined) {
    try {
      if ((await deviceChannel().invokeMethod('openMarket', { url, package: marketPackage })) === true) return true
    } catch {
      // No market here: the address itself is tried next.
    }
  }
  try {
    return await urlLauncher().launch(url, 'externalApplication')
  } catch {
    return false
  }
}

export async function openStoreRating(device: DeviceDescription): Promise<void> {
  const store = detectAndroidStore(device)
  if (await openMarket(`market://details?id=${applicationId}`, store.marketPackage)) return
  await openMarket(store.webPage)
}

export async function shareApp(device: DeviceDescription): Promise<void> {
  const store = detectAndroidStore(device)
  const result = await shareText(store.webPage, currentLocalizations().appName)
  logShareResult(result)
  if (result.status === 'unavailable') void showToast(currentLocalizations().shareUnavailable)
}

/** The feedback form's address: its entries in the order they are added, form-encoded. */
export function feedbackFormAddress(user: FeedbackUser, device: DeviceDescription, deviceId: string): string {
  const query = new URLSearchParams()
  if (user.id > 0) {
    query.append('openid', `qb_${user.id}`)
    query.append('nickname', user.email)
    query.append('avatar', feedbackAvatarUrl)
  }
  query.append('clientVersion', `${device.brand} ${device.device} ${device.model}`)
  query.append('osVersion', device.release)
  query.append('os', device.os)
  query.append('customInfo', JSON.stringify({ appCode: deviceId }))
  return `${feedbackFormUrl}${query.toString()}`
}

export async function openFeedbackForm(user: FeedbackUser, device: DeviceDescription, deviceId: string): Promise<void> {
  await openMarket(feedbackFormAddress(user, device, deviceId))
}

export function feedbackMailAddress(): string {
  const subject = currentLocalizations().appFeedbackSubject(currentLocalizations().appName)
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}`
}

export async function sendFeedbackMail(): Promise<void> {
  try {
    await urlLauncher().launch(feedbackMailAddress(), 'externalApplication')
  } catch {
    // Nothing opens: nothing to tell.
  }
}

/** Copies the text and says so, or says that the copy failed (the browser refused the write). */
export async function copyWithNotice(text: string, notice: string): Promise<void> {
  try {
    await copyTextToClipboard(text)
  } catch {
    await showToast(currentLocalizations().copyFailed)
    return
  }
  await showToast(notice)
}

export function showContactSheet(): void {
  const m = currentLocalizations()
  showAppSheet({
    title: m.contactInfo,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    items: [
      { key: 'mail', label: m.sendEmail, subtitle: supportEmail, onTap: () => void sendFeedbackMail() },
      { key: 'wechat', label: m.wechat, subtitle: wechatId, onTap: () => void copyWithNotice(wechatId, m.wechatCopied) },
      { key: 'qq', label: m.qqGroup, subtitle: communityGroupNumber, onTap: () => void copyWithNotice(communityGroupNumber, m.qqCopied) },
    ],
  })
}
