/*
 * Asks for March and December under en, ja and en again, so a name kept from one locale must not
 * surface under the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setMessagesLocaleName } from '../l10n/message-lookup'
import { monthShortName } from './month-short-name'

describe('monthShortName', () => {
  // The locale outlives a test, so it goes back to English.
  afterEach(() => setMessagesLocaleName('en'))

  it('follows a change of the language, also after a name was asked for', () => {
    const table = [
      { locale: 'en', march: 'Mar', december: 'Dec' },
      { locale: 'ja', march: '3月', december: '12月' },
      { locale: 'en', march: 'Mar', december: 'Dec' },
    ]
    const seen = table.map(({ locale }) => {
      setMessagesLocaleName(locale)
      return { locale, march: monthShortName(3), december: monthShortName(12) }
    })
    expect(seen).toEqual(table)
  })
})
