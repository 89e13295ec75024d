// The account pages' glyphs: Material Symbols (rounded, weight 400), inlined at build time, for
// the phone icon code points these pages name, matched by meaning.
import type { CSSProperties } from 'react'
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw'
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw'
import visibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw'
import visibilityOffSvg from '@material-symbols/svg-400/rounded/visibility_off.svg?raw'
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw'
import verifiedSvg from '@material-symbols/svg-400/rounded/verified.svg?raw'
import errorSvg from '@material-symbols/svg-400/rounded/error.svg?raw'
import lockResetSvg from '@material-symbols/svg-400/rounded/lock_reset.svg?raw'
import noAccountsSvg from '@material-symbols/svg-400/rounded/no_accounts.svg?raw'
import chevronSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw'
import markEmailReadSvg from '@material-symbols/svg-400/rounded/mark_email_read.svg?raw'

const sources = {
  mail: mailSvg,
  lock: lockSvg,
  visibility: visibilitySvg,
  visibilityOff: visibilityOffSvg,
  /** 0xF00E9, the refresh action of the account security page. */
  refresh: refreshSvg,
  /** 0xF47C, a verified address. */
  verified: verifiedSvg,
  /** 0xE238, an address not verified yet. */
  notVerified: errorSvg,
  /** 0xE3B1, the change-password row. */
  changePassword: lockResetSvg,
  /** 0xEFA8, the close-account row. */
  closeAccount: noAccountsSvg,
  /** 0xE15F, after "Verify now". */
  chevron: chevronSvg,
  /** 0xF1B5, the e-mail verification page's instruction. */
  verificationLink: markEmailReadSvg,
} as const

export type AccountIconName = keyof typeof sources

const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<AccountIconName, string>

export function AccountIcon({ name, size = 24, color, style }: { readonly name: AccountIconName; readonly size?: number; readonly color?: string; readonly style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: color ?? 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
