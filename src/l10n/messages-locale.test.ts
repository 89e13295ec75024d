/*
 * Pins down which message table a locale tag leads to and which language codes the delegate
 * accepts. Tags are split into a LocaleTag and resolved by language with country, then by
 * language, then by country, and otherwise to English.
 */
import { describe, expect, it } from 'vitest'
import { LocalizedMessagesDelegate } from './localized-messages'
import { resolveMessagesLocale, type LocaleTag } from './messages-locale'

// "zh-Hant-HK" reaches the resolution as zh_HK: the language choice drops the script first.
function parse(tag: string): LocaleTag {
  const [languageCode, ...rest] = tag.split(/[-_]/)
  // Length tells the parts apart: in "zh-Hant-TW" the four letters are the script and the two are
  // the country.
  const scriptCode = rest.find((part) => part.length === 4)
  const countryCode = rest.find((part) => part.length === 2)
  return { languageCode, ...(countryCode && { countryCode }), ...(scriptCode && { scriptCode }) }
}

describe('resolveMessagesLocale', () => {
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en_GB', 'en'],
    ['ja', 'ja'],
    ['ja_JP', 'ja'],
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh_TW'],
    ['zh_HK', 'zh_CN'],
    ['zh-Hant-HK', 'zh_CN'],
    ['zh_MO', 'zh_CN'],
    ['zh_SG', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['ko_CN', 'zh_CN'],
    ['en_CN', 'en'],
    ['ko_TW', 'zh_TW'],
    ['fr_FR', 'en'],
    ['de', 'en'],
    ['pt_BR', 'en'],
  ])('%s is shown with the %s table', (tag, table) => {
    // Language is tried before country: ko_CN has no declared language and takes the table of CN,
    // while en_CN stays English.
    expect(resolveMessagesLocale(parse(tag))).toBe(table)
  })

  it('treats an empty country as none', () => {
    // No declared Chinese locale lacks a country, so the first one, CN, is taken.
    expect(resolveMessagesLocale({ languageCode: 'zh', countryCode: '' })).toBe('zh_CN')
  })
})

describe('LocalizedMessagesDelegate', () => {
  it.each([
    ['en', true],
    ['ja', true],
    ['zh', true],
    ['cmn', true],
    ['fr', false],
    ['iw', false],
    ['', false],
  ])('isSupported(%s) is %s', (languageCode, supported) => {
    expect(LocalizedMessagesDelegate.isSupported({ languageCode })).toBe(supported)
  })

  it('never asks to reload for the same locale', () => {
    expect(LocalizedMessagesDelegate.shouldReload(LocalizedMessagesDelegate)).toBe(false)
  })
})
