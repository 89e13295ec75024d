// Ports of the servers the browser tests start. Each checkout gets its own pair, so test runs in
// two checkouts on one machine never talk to each other's server.
import { createHash } from 'node:crypto'

const offset = createHash('md5').update(process.cwd()).digest().readUInt16BE(0) % 400

export const appPort = 4200 + offset * 2
export const galleryPort = appPort + 1
/** The stand-in theme server; above the range of the application ports. */
export const themeServerPort = 5000 + offset
/** The account server stand-in (test-servers/account-server-cli.ts). */
export const accountServerPort = 6000 + offset
/** The WebDAV test server (test-servers/webdav.ts), cross-origin to the application. */
export const webdavPort = 7000 + offset
/** The cloud drive stand-in (test-servers/cloud-drive.ts); its download host is the port after it. */
export const cloudDrivePort = 8000 + offset * 2
