/**
 * Colour values of imported HTML styles as the stored "color" and "background" attributes take
 * them: a value beginning with "#" is kept as written; rgb(), rgba(), hsl() and hsla() become "#"
 * and six lower-case hexadecimal digits with any alpha dropped; anything else (names such as red,
 * currentColor, malformed functions) gives undefined, so the attribute is left out.
 */
export function cssColorToHex(value: string): string | undefined {
  const text = value.trim()
  if (text.startsWith('#')) return text
  const call = /^(rgba?|hsla?)\(([^()]*)\)$/i.exec(text)
  if (!call) return undefined
  const args = call[2].trim().split(/\s*[,/]\s*|\s+/).filter((part) => part !== '')
  if (args.length < 3 || args.length > 4) return undefined
  const rgb = call[1].toLowerCase().startsWith('rgb') ? rgbChannels(args) : hslChannels(args)
  return rgb && `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`
}

function rgbChannels(args: string[]): number[] | undefined {
  const channels = args.slice(0, 3).map((arg) => {
    const n = parseNumber(arg.endsWith('%') ? arg.slice(0, -1) : arg)
    if (n === undefined) return undefined
    return arg.endsWith('%') ? (n / 100) * 255 : n
  })
  if (channels.some((c) => c === undefined)) return undefined
  return (channels as number[]).map((c) => Math.round(Math.min(255, Math.max(0, c))))
}

function hslChannels(args: string[]): number[] | undefined {
  const hue = parseHue(args[0])
  const saturation = parsePercent(args[1])
  const lightness = parsePercent(args[2])
  if (hue === undefined || saturation === undefined || lightness === undefined) return undefined
  const s = Math.min(1, Math.max(0, saturation))
  const l = Math.min(1, Math.max(0, lightness))
  const h = (((hue % 360) + 360) % 360) / 30
  const a = s * Math.min(l, 1 - l)
  const channel = (n: number): number => {
    const k = (n + h) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [channel(0), channel(8), channel(4)]
}

function parseHue(arg: string): number | undefined {
  const unit = /^(.*?)(deg|grad|rad|turn)?$/i.exec(arg)
  const n = unit ? parseNumber(unit[1]) : undefined
  if (n === undefined || !unit) return undefined
  switch (unit[2]?.toLowerCase()) {
    case 'grad':
      return n * 0.9
    case 'rad':
      return (n * 180) / Math.PI
    case 'turn':
      return n * 360
    default:
      return n
  }
}

function parsePercent(arg: string): number | undefined {
  const n = parseNumber(arg.endsWith('%') ? arg.slice(0, -1) : arg)
  return n === undefined ? undefined : n / 100
}

function parseNumber(text: string): number | undefined {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined
  return Number(text)
}
