// The dialog "WebDAV Configuration": server address, user name and password. "Link" stores the
// three as typed, makes a new WebDAV storage the cloud provider, checks the link and, once it is
// connected, makes a first cloud backup.
//
// An address holding "user:password@" is refused before anything is stored: the address is a
// plain setting, kept in "settings" and in every backup's manifest, so a password in it would
// leave the credential store.
import { useState } from 'react'
import { appTexts } from '../../l10n/app-texts'
import { showAppDialog } from '../../ui/app-dialog-view'
import { colorSchemeOf } from '../../ui/current-theme'
import { currentLocalizations } from '../../ui/page-context'
import { showToast } from '../../ui/toast'
import type { BackupPageState } from './backup-page-state'
import { CloudBackupService, CloudType, makeCloudProvider } from '../places/backup-storage'
import { pagePlaces, verifyAndStartFirstBackup } from '../places/cloud-linking'
import { webdavUrlHasCredentials } from '../places/webdav-storage'

export interface WebDavFields {
  url: string
  username: string
  password: string
}

/**
 * The "Link" action: true keeps the dialog open (a field is empty, or the address holds
 * credentials); otherwise the dialog closes once the link check has ended.
 */
export async function linkWebDav(page: BackupPageState, fields: WebDavFields): Promise<boolean> {
  const m = currentLocalizations()
  if (fields.url === '' || fields.username === '' || fields.password === '') {
    void showToast(m.fillCompleteInfo)
    return true
  }
  if (webdavUrlHasCredentials(fields.url)) {
    void showToast(appTexts.backup.webdavAddressWithCredentials)
    return true
  }
  void page.store.updateSettings((s) => s.copyWith({ webdavUrl: fields.url, webdavUsername: fields.username, webdavPassword: fields.password }))
  CloudBackupService.instance.provider = makeCloudProvider(CloudType.webdav, page.store.settings.value, pagePlaces(page))
  await verifyAndStartFirstBackup(page)
  return false
}

function WebDavFieldsView({ fields }: { readonly fields: WebDavFields }) {
  const m = currentLocalizations()
  const [, redraw] = useState(0)
  const field = (key: keyof WebDavFields, label: string, extra: { type?: string; hint?: string; autoComplete?: string }) => (
    <label className="qb-webdav-field">
      <span className="qb-webdav-label">{label}</span>
      <input
        className="qb-text-field"
        type={extra.type ?? 'text'}
        value={fields[key]}
        autoComplete={extra.autoComplete ?? 'off'}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => {
          fields[key] = e.target.value
          redraw((n) => n + 1)
        }}
      />
      {extra.hint ? <span className="qb-webdav-hint">{extra.hint}</span> : null}
    </label>
  )
  return (
    <div className="qb-webdav-fields">
      {field('url', m.serverAddress, { type: 'url', hint: m.webdavUrlHint })}
      {field('username', m.username, { autoComplete: 'username' })}
      {field('password', m.password, { type: 'password', autoComplete: 'current-password' })}
    </div>
  )
}

export function showWebDavConfigDialog(page: BackupPageState): void {
  const m = currentLocalizations()
  const settings = page.store.settings.value
  const fields: WebDavFields = { url: settings.webdavUrl, username: settings.webdavUsername, password: settings.webdavPassword }
  showAppDialog({
    dismissible: false,
    title: m.webdavConfig,
    content: <WebDavFieldsView fields={fields} />,
    cancel: { label: m.cancel },
    confirm: { label: m.connect, color: colorSchemeOf().primary, onTap: () => linkWebDav(page, fields) },
  })
}
