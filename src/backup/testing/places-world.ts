// The backup world with the places backups go to: a workspace folder on disk behind a test device
// channel, and the storages' view of the running application.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createTestDeviceChannel, type TestDeviceChannel } from '../../platform/device-channel.node'
import { createNodeWorkspace, type NodeWorkspace } from '../../platform/workspace-folder.node'
import { CloudBackupService, type BackupPlaces } from '../places/backup-storage'
import { openBackupWorld, type BackupWorld } from './backup-world'

export interface PlacesWorld {
  w: BackupWorld
  channel: TestDeviceChannel
  places: BackupPlaces
  /** A temp folder of the test's own, removed at close. */
  root: string
  ws: NodeWorkspace
  close(): Promise<void>
}

export async function openPlacesWorld(): Promise<PlacesWorld> {
  const w = await openBackupWorld()
  const channel = createTestDeviceChannel()
  const places: BackupPlaces = { files: w.env.files, settings: () => w.store.settings.value, channel: () => channel }
  const root = mkdtempSync(join(tmpdir(), 'quiltbook-places-'))
  const ws = createNodeWorkspace(join(root, 'device'), w.t.baseDir, w.env.files)
  for (const [method, handler] of Object.entries(ws.methods)) channel.answer(method, handler)
  CloudBackupService.instance.provider = null
  return {
    w, channel, places, root, ws,
    async close() {
      CloudBackupService.instance.provider = null
      await w.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
