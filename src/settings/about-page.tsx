// The about page: the logo, name and version, rating and sharing, feedback, contact and the
// legal documents, and the filing number at the foot.
import type { ReactElement } from 'react'
import { find, isRegistered } from '../data/container'
import { UserController } from '../account/user-controller'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { cssColor, withOpacity } from '../ui/color'
import { Icon, type IconName } from '../ui/icons'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle, SettingsSection } from '../ui/settings-views'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import {
  browserDevice,
  isZhCnLocale,
  openFeedbackForm,
  openStoreRating,
  shareApp,
  showContactSheet,
  type DeviceDescription,
} from './about-actions'
import { icpFilingNumber } from './about-constants'
import { LanguageController } from './language-controller'
import { openPersonalInfoList, openPrivacyPolicy, openThirdPartySharedInfoList, openUserAgreement } from './policy-links'
import './about-page.css'

/**
 * What the caller supplies: the version text to show, a way to get the device id, and optionally
 * the device that the rating, sharing and feedback actions work on.
 */
export interface AboutPageProps {
  readonly versionName: string
  /**
   * A function rather than a string: it is called only when the feedback row is tapped, so
   * rendering the page never asks for the id.
   */
  readonly deviceId: () => string
  readonly device?: DeviceDescription
}

/**
 * The row without a tap target: a plain div with no handler and no chevron, unlike `LinkRow`.
 */
function InfoRow({ icon, title, value }: { icon: IconName; title: string; value: string }) {
  const scheme = useColorScheme()
  return (
    <div className="qb-about-row">
      <Icon name={icon} size={20} color={cssColor(scheme.onSurfaceVariant)} />
      <span className="qb-about-row-title" style={{ color: cssColor(scheme.onSurface) }}>
        {title}
      </span>
      <span className="qb-about-row-value" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
        {value}
      </span>
    </div>
  )
}

/**
 * The whole row is one button, so icon, texts and chevron react as a single target. `onTap` goes
 * straight to `onClick`, so a function passed by reference, such as `showContactSheet`, is called
 * with the click event. A missing or empty subtitle renders nothing.
 */
function LinkRow({ icon, title, subtitle, onTap }: { icon: IconName; title: string; subtitle?: string; onTap: () => void }) {
  const scheme = useColorScheme()
  return (
    <button type="button" className="qb-about-row qb-about-link" onClick={onTap}>
      <Icon name={icon} size={20} color={cssColor(scheme.onSurfaceVariant)} />
      <span className="qb-about-row-text">
        <span className="qb-about-row-title" style={{ color: cssColor(scheme.onSurface) }}>
          {title}
        </span>
        {subtitle && (
          <span className="qb-about-row-subtitle" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
            {subtitle}
          </span>
        )}
      </span>
      <Icon name="chevronRight" size={18} className="qb-about-chevron" color={cssColor(withOpacity(scheme.onSurfaceVariant, 0.5))} />
    </button>
  )
}

/**
 * Puts a divider before every row except the first, so n rows give n - 1 dividers and an empty
 * list stays empty. The version and platform rows become version, `divider-1`, platform. The
 * result is rendered as an array, so each row must bring its own key, distinct from the `divider-`
 * keys made here.
 */
function rowsWithDividers(rows: readonly ReactElement[], color: string) {
  return rows.flatMap((row, index) => (index === 0 ? [row] : [<div key={`divider-${index}`} className="qb-about-divider" style={{ background: color }} />, row]))
}

export function AboutPage({ versionName, deviceId, device = browserDevice }: AboutPageProps) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // Read through the hook so that a language change renders the page again and decides anew
  // whether the feedback row belongs in the list. `changeLanguage` sets this value only after the
  // new messages have loaded. It is null until a first choice has been applied.
  const locale = useObservable(find(LanguageController).locale)
  const divider = cssColor(withOpacity(scheme.outlineVariant, 0.3))
  // The prefix is added here, so `versionName` comes without it: "1.2.0" shows as "v1.2.0", both
  // under the logo and in the version row.
  const version = `v${versionName}`
  // Runs at the tap, so the feedback form gets the user of that moment. The registration check
  // comes before `find`, and without a `UserController` the form gets id 0 and an empty email.
  const feedbackUser = () => (isRegistered(UserController) ? find(UserController).user.value : { id: 0, email: '' })

  // The array order is the order on screen. The feedback row is spread in only for the zh-CN
  // locale, giving eight rows with it and seven without. `void` marks promises that the tap
  // handlers do not wait for.
  const links = [
    <LinkRow key="rate" icon="star" title={m.rateApp} onTap={() => void openStoreRating(device)} />,
    <LinkRow key="share" icon="share" title={m.shareWithFriends} onTap={() => void shareApp(device)} />,
    ...(isZhCnLocale(locale)
      ? [<LinkRow key="feedback" icon="feedback" title={m.feedback} onTap={() => void openFeedbackForm(feedbackUser(), device, deviceId())} />]
      : []),
    <LinkRow key="contact" icon="mail" title={m.contactUs} onTap={showContactSheet} />,
    <LinkRow key="privacy" icon="document" title={m.privacyPolicy} subtitle={m.agreement} onTap={() => void openPrivacyPolicy()} />,
    <LinkRow key="personal" icon="document" title={m.personalInfoList} subtitle={m.agreement} onTap={() => void openPersonalInfoList()} />,
    <LinkRow key="third" icon="share" title={m.thirdPartySharedInfoList} subtitle={m.agreement} onTap={() => void openThirdPartySharedInfoList()} />,
    <LinkRow key="user" icon="document" title={m.userAgreement} subtitle={m.agreement} onTap={() => void openUserAgreement()} />,
  ]

  // The filing number at the foot does not depend on the locale, unlike the feedback row.
  return (
    <AppPageScaffold
      name="/about"
      appBar={<PageTitle title={m.aboutAppTitle} />}
      body={
        <div className="qb-about-body">
          <div className="qb-about-header">
            <div className="qb-about-logo">
              <img src="assets/imgs/logo.png" alt="" width={88} height={88} />
            </div>
            <div className="qb-about-name" style={{ color: cssColor(scheme.onSurface) }}>
              {m.appName}
            </div>
            <div className="qb-about-version" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
              {version}
            </div>
          </div>
          <SettingsSection>
            {rowsWithDividers(
              [<InfoRow key="version" icon="info" title={m.version} value={version} />, <InfoRow key="platform" icon="devices" title={m.platform} value="Web" />],
              divider,
            )}
          </SettingsSection>
          <div className="qb-about-gap" />
          <SettingsSection>{rowsWithDividers(links, divider)}</SettingsSection>
          <p className="qb-about-filing" style={{ color: cssColor(withOpacity(scheme.onSurfaceVariant, 0.45)) }}>
            {icpFilingNumber}
          </p>
        </div>
      }
    />
  )
}
