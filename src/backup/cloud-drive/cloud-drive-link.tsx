// Linking the cloud drive from the backup page: its configuration dialog with the account and
// the expiry lines, the authorisation page, and the link itself (token, account, stored values,
// the new provider, the link check and the first cloud backup).
import { useState } from 'react'
import { appTexts } from '../../l10n/app-texts'
import { nowMillis } from '../../platform/clock'
import { log } from '../../platform/log'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { showAppDialog } from '../../ui/app-dialog-view'
import { cssColor, withOpacity } from '../../ui/color'
import { colorSchemeOf } from '../../ui/current-theme'
import { appNavigator } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import { PageTitle } from '../../ui/settings-views'
import { useColorScheme } from '../../ui/theme-scope'
import { showToast } from '../../ui/toast'
import type { BackupPageState } from '../backup-page-state'
import { CloudBackupService, CloudStatus, CloudType } from '../backup-storage'
import { pagePlaces, verifyAndStartFirstBackup } from '../cloud-linking'
import { registerCloudConfigDialog } from '../cloud-storage-section'
import { BaiduPanClient, CloudDriveError } from './cloud-drive-api'
import { BaiduOAuthConfig, extractAuthCode } from './cloud-drive-auth'
import { clientSecret, cloudDriveConfig } from './cloud-drive-config'
import { newCloudDriveStorage } from './cloud-drive-storage'
import './cloud-drive-link.css'

/** Whether a token is stored, and whether its stored expiry has passed. */
export function cloudDriveAuthorization(settings: { baiduAccessToken: string; baiduTokenExpireAt: number }, now: number): { authorized: boolean; expired: boolean } {
  const authorized = settings.baiduAccessToken !== ''
  return { authorized, expired: authorized && settings.baiduTokenExpireAt > 0 && settings.baiduTokenExpireAt < now }
}

function CloudDriveConfigBody({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const settings = page.store.settings.value
  const { authorized, expired } = cloudDriveAuthorization(settings, nowMillis())
  const account = authorized ? m.baiduPanAuthorizedAccount(settings.baiduUserName || m.baiduPanUser) : m.baiduPanNotAuthorized
  return (
    <div className="qb-cloud-drive-config">
      <p className="qb-cloud-drive-account" data-expired={expired ? 'true' : 'false'} style={{ color: cssColor(expired ? scheme.error : scheme.onSurfaceVariant) }}>
        {account}
      </p>
      {expired ? (
        <p className="qb-cloud-drive-expired" style={{ color: cssColor(scheme.error) }}>
          {m.baiduPanTokenExpired}
        </p>
      ) : null}
    </div>
  )
}

/**
 * The cloud drive's configuration dialog. Its link action closes the dialog, which would cover
 * the authorisation page, and runs the authorisation.
 */
export function showBaiduConfigDialog(page: BackupPageState): void {
  const m = currentLocalizations()
  const { authorized } = cloudDriveAuthorization(page.store.settings.value, nowMillis())
  showAppDialog({
    dismissible: false,
    title: m.baiduPanConfig,
    content: <CloudDriveConfigBody page={page} />,
    cancel: { label: m.cancel },
    confirm: {
      label: authorized ? m.baiduPanReauthorize : m.connect,
      color: colorSchemeOf().primary,
      onTap: (close) => {
        close()
        void authorizeBaiduNetdisk(page)
        return false
      },
    },
  })
}

function oauthConfig(): BaiduOAuthConfig {
  return new BaiduOAuthConfig(cloudDriveConfig().clientId, () => clientSecret())
}

/** Opens the authorisation page and links with the code it gives; false, as the dialog's action answers. */
export async function authorizeBaiduNetdisk(page: BackupPageState): Promise<boolean> {
  const authorizeUrl = oauthConfig().authorizeUrl
  const code = await appNavigator().push<string>({ name: 'BaiduAuthPage', build: () => <BaiduAuthPage authorizeUrl={authorizeUrl} /> })
  if (code) await linkBaiduNetdisk(page, code)
  return false
}

/** The failure's own words; never a request's address, its parameters, the code or a token. */
function failureText(error: unknown): string {
  if (error instanceof CloudDriveError) return error.message
  if (error instanceof Error && error.name === 'BaiduPanError') return error.message
  return error instanceof Error ? error.name : 'error'
}

/**
 * Exchanges the code, reads the account, stores the tokens (in the credential store) with the
 * expiry and the account's name, makes the cloud drive the facade's provider and checks the link;
 * a connected link ends with the first cloud backup. A failure sets the status to error and says
 * why; settings already written stay.
 */
export async function linkBaiduNetdisk(page: BackupPageState, code: string): Promise<void> {
  const m = currentLocalizations()
  const controller = page.cloudLinkController
  controller.setStatus(CloudStatus.connecting)
  try {
    const token = await oauthConfig().exchangeCode(code)
    const user = await new BaiduPanClient(token.access_token).getUserInfo()
    const saved = await page.store.updateSettings((s) =>
      s.copyWith({
        baiduAccessToken: token.access_token,
        baiduRefreshToken: token.refresh_token,
        baiduTokenExpireAt: nowMillis() + token.expires_in * 1000,
        baiduUserName: user.netdisk_name !== '' ? user.netdisk_name : user.baidu_name,
      }),
    )
    if (!saved.ok) throw new CloudDriveError('the authorization could not be stored')
    CloudBackupService.instance.provider = newCloudDriveStorage(pagePlaces(page))
    await verifyAndStartFirstBackup(page)
  } catch (error) {
    const text = failureText(error)
    log(`baidu link error: ${text}`)
    controller.setStatus(CloudStatus.error)
    void showToast(m.baiduPanAuthFailed(text))
  }
}

/**
 * The authorisation page. A browser cannot read another site's page, so the service's page opens
 * in a window of its own, and the user pastes the code it shows (or all of its text) here; the
 * page closes with the code as soon as one is found. Back closes it without one.
 */
export function BaiduAuthPage({ authorizeUrl }: { readonly authorizeUrl: string }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const [error, setError] = useState<string | null>(null)
  const [text, setText] = useState('')
  const read = (value: string) => {
    setText(value)
    const code = extractAuthCode(value)
    if (code) appNavigator().pop(code)
  }
  return (
    <AppPageScaffold
      name="BaiduAuthPage"
      appBar={<PageTitle title={m.baiduPanAuthTitle} />}
      body={
        <div className="qb-cloud-drive-auth">
          <p style={{ color: cssColor(scheme.onSurfaceVariant) }}>{appTexts.cloudDrive.explanation}</p>
          <button
            type="button"
            className="qb-text-button qb-cloud-drive-open"
            style={{ color: cssColor(scheme.onPrimary), background: cssColor(scheme.primary) }}
            onClick={() => {
              // With "noopener" the browser answers null even when it opened the window; only a throw is a failure.
              try {
                window.open(authorizeUrl, '_blank', 'noopener')
                setError(null)
              } catch {
                setError(appTexts.cloudDrive.windowBlocked)
              }
            }}
          >
            {appTexts.cloudDrive.openPage}
          </button>
          <textarea
            className="qb-cloud-drive-paste"
            aria-label={appTexts.cloudDrive.pasteHint}
            placeholder={appTexts.cloudDrive.pasteHint}
            value={text}
            rows={5}
            onChange={(e) => read(e.target.value)}
            style={{ color: cssColor(scheme.onSurface), borderColor: cssColor(withOpacity(scheme.outline, 0.5)) }}
          />
          {text !== '' && extractAuthCode(text) === null ? (
            <p role="status" style={{ color: cssColor(scheme.error) }}>
              {appTexts.cloudDrive.noCode}
            </p>
          ) : null}
          {error !== null ? (
            <p role="alert" style={{ color: cssColor(scheme.error) }}>
              {m.baiduPanAuthLoadFailed(error)}
            </p>
          ) : null}
        </div>
      }
    />
  )
}

// The type menu never offers the cloud drive: its dialog opens only for a stored type.
registerCloudConfigDialog(CloudType.baidupan, showBaiduConfigDialog, false)
