// The cloud providers that can be linked, each registered with the cloud facade by its type.
import { CloudType, registerCloudProvider } from './backup-storage'
import { WebDavStorage } from './webdav-storage'
import { newCloudDriveStorage } from '../cloud-drive/cloud-drive-storage'

registerCloudProvider(CloudType.webdav, (settings, places) => new WebDavStorage(settings, { files: places.files, settings: places.settings }))
registerCloudProvider(CloudType.baidupan, (_settings, places) => newCloudDriveStorage({ files: places.files, settings: places.settings }))
