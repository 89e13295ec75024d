// The backup page's glyphs: Material Symbols (rounded, weight 400), inlined at build time, matched
// by meaning to the phone icons the page names.
import type { CSSProperties } from 'react'
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw'
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw'
import addCircleSvg from '@material-symbols/svg-400/rounded/add_circle.svg?raw'
import restoreSvg from '@material-symbols/svg-400/rounded/settings_backup_restore.svg?raw'
import autoBackupSvg from '@material-symbols/svg-400/rounded/backup.svg?raw'
import imageSvg from '@material-symbols/svg-400/rounded/photo_library.svg?raw'
import historySvg from '@material-symbols/svg-400/rounded/history.svg?raw'
import cloudSvg from '@material-symbols/svg-400/rounded/cloud.svg?raw'
import cloudDoneSvg from '@material-symbols/svg-400/rounded/cloud_done.svg?raw'
import phoneSvg from '@material-symbols/svg-400/rounded/mobile.svg?raw'
import swapSvg from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw'
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw'
import folderSvg from '@material-symbols/svg-400/rounded/folder_zip.svg?raw'
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw'
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw'
import cloudOffSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw'
import serverSvg from '@material-symbols/svg-400/rounded/dns.svg?raw'
import unfoldSvg from '@material-symbols/svg-400/rounded/unfold_more.svg?raw'
import openFolderSvg from '@material-symbols/svg-400/rounded/folder.svg?raw'
import wifiSvg from '@material-symbols/svg-400/rounded/wifi.svg?raw'

const sources = {
  /** The last-backup card while a backup is recent. */
  recent: scheduleSvg,
  /** The last-backup card while a backup is overdue, and the restore warning. */
  warning: warningSvg,
  createBackup: addCircleSvg,
  restoreBackup: restoreSvg,
  autoBackup: autoBackupSvg,
  includeImages: imageSvg,
  legacy: historySvg,
  cloud: cloudSvg,
  cloudDone: cloudDoneSvg,
  local: phoneSvg,
  swap: swapSvg,
  done: checkCircleSvg,
  /** A backup archive in a list. */
  archive: folderSvg,
  share: shareSvg,
  confirm: checkSvg,
  /** No cloud type chosen. */
  cloudOff: cloudOffSvg,
  /** A WebDAV server. */
  server: serverSvg,
  /** The cloud type row's menu anchor. */
  menu: unfoldSvg,
  /** The workspace folder. */
  folder: openFolderSvg,
  wifi: wifiSvg,
} as const

export type BackupIconName = keyof typeof sources

const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<BackupIconName, string>

export function BackupIcon({ name, size = 24, color, style }: { readonly name: BackupIconName; readonly size?: number; readonly color?: string; readonly style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: color ?? 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
