// The names and pictures of the mood and weather codes a diary stores. The codes and picture
// files are those of the `Mood` and `Weather` enumerations; the names are messages whose keys
// are "mood_" or "weather_" followed by the code.
import { Mood, Weather } from '../../data/enums'
import { messageForKey, type LocalizedMessages } from '../../l10n/localized-messages'
import { englishMessageTexts } from '../../l10n/message-table-en'
import { currentLocalizations } from '../../ui/page-context'

export type MoodWeatherKind = 'mood' | 'weather'

const IMAGE_ASSETS = 'assets/imgs/'

/** The path of a bundled picture, relative to the application's base address. */
export function imageAssetPath(file: string): string {
  return IMAGE_ASSETS + file
}

function memberOf(kind: MoodWeatherKind, code: number): Mood | Weather | undefined {
  return kind === 'mood' ? Mood.fromCode(code) : Weather.fromCode(code)
}

/**
 * The picture of a code. Code 0 and unknown codes never give the "none" member's own picture:
 * pickers that ask for a default get the kind's placeholder, everyone else the blank picture.
 */
export function moodWeatherIconPath(kind: MoodWeatherKind, code: number, useDefault = false): string {
  const member = code === 0 ? undefined : memberOf(kind, code)
  if (member) return imageAssetPath(member.icon)
  if (useDefault) return imageAssetPath(kind === 'mood' ? 'ic_mood_default.png' : 'ic_weather_default.png')
  return imageAssetPath('ic_none.webp')
}

export function moodWeatherLabelKey(kind: MoodWeatherKind, code: number): string {
  return `${kind}_${code}`
}

/** The label pickers and statistics show: the message of the code's key, empty when there is none. */
export function moodWeatherLabel(kind: MoodWeatherKind, code: number): string {
  return messageForKey(moodWeatherLabelKey(kind, code))
}

type Label = (l: LocalizedMessages) => string

const MOOD_LABELS: Record<number, Label> = {
  1: (l) => l.mood_1, 2: (l) => l.mood_2, 3: (l) => l.mood_3, 4: (l) => l.mood_4, 5: (l) => l.mood_5,
  6: (l) => l.mood_6, 7: (l) => l.mood_7, 8: (l) => l.mood_8, 9: (l) => l.mood_9,
}

const WEATHER_LABELS: Record<number, Label> = {
  1: (l) => l.weather_1, 2: (l) => l.weather_2, 3: (l) => l.weather_3, 4: (l) => l.weather_4,
  // "weather_6" has no getter of its own; its run-time key falls back to the English table alike.
  5: (l) => l.weather_5, 6: () => messageForKey('weather_6') || englishMessageTexts.weather_6,
  7: (l) => l.weather_7, 8: (l) => l.weather_8,
  9: (l) => l.weather_9,
}

/** The mood's name in text and headers: "None" for 0 and for any code without a mood. */
export function moodLabel(code: number): string {
  const l = currentLocalizations()
  return (MOOD_LABELS[code] ?? ((m: LocalizedMessages) => m.mood_0))(l)
}

/** The weather's name in text and headers: "None" for 0 and for any code without a weather. */
export function weatherLabel(code: number): string {
  const l = currentLocalizations()
  return (WEATHER_LABELS[code] ?? ((m: LocalizedMessages) => m.weather_0))(l)
}
