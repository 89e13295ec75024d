// The backup worker: deflates, digests and writes the backup's files in the private file system,
// off the page's thread.
import * as Comlink from 'comlink'
import { createBrowserAppFiles } from '../../platform/files.browser'
import { backupWorkerApi } from './backup-worker-api'

Comlink.expose(backupWorkerApi(createBrowserAppFiles()))
