/*
 * Checks how stored mood and weather codes become picture paths and names, and that the picture
 * files behind them exist with the right content. Labels depend on the message table loaded last,
 * so English is loaded before each test and two tests then switch to a language without a table.
 * There the text labels fall back to English while the picker labels turn empty.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { Mood, Weather } from '../../data/enums'
import { loadLocalizedMessages } from '../../l10n/localized-messages'
import {
  moodLabel,
  moodWeatherIconPath,
  moodWeatherLabel,
  weatherLabel,
  type MoodWeatherKind,
} from './mood-weather'

const english = () => loadLocalizedMessages({ languageCode: 'en' })
// A language the application has no table for.
const untranslated = () => loadLocalizedMessages({ languageCode: 'fr' })

// Reloading for each test undoes the language change of an earlier one.
beforeEach(english)

describe('moodWeatherIconPath', () => {
  // The file extension comes from the enumeration member, which is why both types occur. Code 0
  // skips the member lookup, so it ends like the unknown codes 10 and -1: placeholder if asked
  // for, blank picture otherwise.
  it.each<[MoodWeatherKind, number, boolean, string]>([
    ['weather', 6, true, 'ic_weather_thunder_24dp.webp'],
    ['weather', 9, false, 'ic_weather_thunderstorm_24dp.png'],
    ['weather', 2, false, 'ic_weather_sun_cloud_24dp.webp'],
    ['mood', 1, false, 'ic_mood_happy_24dp.png'],
    ['mood', 5, true, 'ic_mood_doubt_24dp.webp'],
    ['mood', 0, false, 'ic_none.webp'],
    ['mood', 0, true, 'ic_mood_default.png'],
    ['weather', 0, true, 'ic_weather_default.png'],
    ['weather', 10, true, 'ic_weather_default.png'],
    ['mood', -1, false, 'ic_none.webp'],
  ])('%s %i (default %s) is %s', (kind, code, useDefault, file) => {
    expect(moodWeatherIconPath(kind, code, useDefault)).toBe(`assets/imgs/${file}`)
  })

  it('leaves the default picture out unless asked for', () => {
    expect(moodWeatherIconPath('weather', 0)).toBe('assets/imgs/ic_none.webp')
  })
})

describe('bundled pictures', () => {
  const files = [
    ...Mood.values.map((m) => m.icon),
    ...Weather.values.map((w) => w.icon),
    'ic_mood_default.png',
    'ic_weather_default.png',
  ]
  // The set keeps a file shared by several members from being tested twice.
  it.each([...new Set(files)])('%s is a real picture of its type', (file) => {
    const bytes = readFileSync(new URL(`../../../public/assets/imgs/${file}`, import.meta.url))
    if (file.endsWith('.png')) {
      // A PNG starts with a non-text byte, so its name is read from bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
    } else {
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF')
      // Bytes 4 to 7 hold the RIFF length, which varies by file and is skipped.
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP')
    }
  })
})

describe('labels in text and headers', () => {
  // Code 6 takes its own route through a run-time key; 2.5 matches no table entry and so gets the
  // label of code 0.
  it.each([
    [4, 'Windy'], [6, 'Storm'], [8, 'Foggy'], [9, 'T-storm'], [1, 'Sunny'],
    [0, 'None'], [10, 'None'], [-1, 'None'], [2.5, 'None'],
  ])('weatherLabel(%d) is %s', (code, text) => {
    expect(weatherLabel(code)).toBe(text)
  })

  it.each([
    [0, 'None'], [9, 'Proud'], [4, 'Calm'], [6, 'Zoned out'], [12, 'None'],
  ])('moodLabel(%d) is %s', (code, text) => {
    expect(moodLabel(code)).toBe(text)
  })

  it('fall back to the English names in a language without a table', async () => {
    await untranslated()
    expect([moodLabel(1), weatherLabel(6), weatherLabel(0)]).toEqual(['Happy', 'Storm', 'None'])
  })
})

describe('labels in the pickers', () => {
  it.each<[MoodWeatherKind, number, string]>([
    ['weather', 6, 'Storm'], ['weather', 9, 'T-storm'], ['weather', 0, 'None'],
    ['mood', 3, 'Angry'], ['mood', 7, 'Love'], ['mood', 0, 'None'],
  ])('%s %i is %s', (kind, code, text) => {
    expect(moodWeatherLabel(kind, code)).toBe(text)
  })

  it('are empty for a code without a message', () => {
    // The key becomes "mood_10", which has no message; moodLabel would answer "None" here.
    expect(moodWeatherLabel('mood', 10)).toBe('')
  })

  it('are empty in a language without a table', async () => {
    await untranslated()
    expect(moodWeatherLabel('mood', 1)).toBe('')
    expect(moodWeatherLabel('weather', 6)).toBe('')
  })
})
