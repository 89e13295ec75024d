// What the automatic backup tells the backup page about its last runs: whether an upload was left
// out because "Wi-Fi Only Backup" is on and the device was not known to be on Wi-Fi. It stays set
// until an upload succeeds.
import { Observable } from '../../data/observable'

export const uploadSkippedForWifi = new Observable<boolean>(false)
