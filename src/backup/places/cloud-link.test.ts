import { describe, expect, it } from 'vitest'
import { LocalizedMessages } from '../../l10n/localized-messages'
import { BackupManifest, BackupSourceType } from '../archive/backup-format'
import { backupDeletePath, sortedNewestFirst } from '../page/backup-list'
import { CloudStatus, CloudType } from './backup-storage'
import { CloudLinkController, cloudTypeLabel, verifyCloudLink } from './cloud-link'

describe('verifyCloudLink', () => {
  it.each([
    ['a reachable provider', async () => true, CloudStatus.connected],
    ['no provider or an unreachable one', async () => false, CloudStatus.error],
    ['a check that throws', async () => Promise.reject(new Error('offline')), CloudStatus.error],
  ])('goes through connecting and ends by the answer: %s', async (_case, verifyLink, end) => {
    const page = { cloudLinkController: new CloudLinkController(), services: { cloud: { verifyLink } } }
    const seen: CloudStatus[] = []
    page.cloudLinkController.status.subscribe(() => seen.push(page.cloudLinkController.status.value))
    await verifyCloudLink(page)
    expect(seen).toEqual([CloudStatus.connecting, end])
  })
})

describe('cloudTypeLabel', () => {
  it.each([
    [CloudType.none, 'Not set'],
    [CloudType.icloud, 'iCloud'],
    [CloudType.webdav, 'WebDAV'],
    [CloudType.baidupan, '百度网盘'],
  ])('%s reads %s', (type, label) => expect(cloudTypeLabel(type, LocalizedMessages.current)).toBe(label))
})

describe('the backup list', () => {
  it('draws the entries newest first and leaves the list it was given alone', () => {
    const entries = [100, 300, 200].map((backUpTime) => new BackupManifest({ backUpTime, name: String(backUpTime) }))
    expect(sortedNewestFirst(entries).map((e) => e.backUpTime)).toEqual([300, 200, 100])
    expect(entries.map((e) => e.backUpTime)).toEqual([100, 300, 200])
  })

  it.each([
    ['a cloud entry by its remote path', { source: BackupSourceType.cloud, name: 'a.qbk', filePath: '/Quiltbook/Backup/a.qbk' }, '/Quiltbook/Backup/a.qbk'],
    // A renamed copy keeps the manifest name of the archive it was copied from.
    ['a local entry by its own file name', { source: BackupSourceType.document, name: 'other.qbk', filePath: 'documents/Backup/copy.qbk' }, 'copy.qbk'],
    ['a workspace entry by its listed name', { source: BackupSourceType.saf, name: 'w.qbk', filePath: '' }, 'w.qbk'],
  ])('deletes %s', (_case, fields, path) => {
    expect(backupDeletePath(new BackupManifest(fields))).toBe(path)
  })
})
