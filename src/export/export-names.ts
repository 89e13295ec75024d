// Names inside an export archive. Every folder and file name passes `cleanExportName`, so no
// entry climbs out of the archive's root or begins with "/", and `UniqueNames` keeps two things
// of one folder from sharing a name (one would silently replace the other when unpacked).

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

/** The nine characters file systems refuse become "_"; a name that stays unusable is "_". */
export function cleanExportName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|]/g, '_').trim()
  if (cleaned === '' || cleaned === '.' || cleaned === '..' || CONTROL.test(cleaned)) return '_'
  return cleaned
}

/** Hands out names of one folder: a name taken before gets " (2)", " (3)"… */
export class UniqueNames {
  private readonly taken = new Set<string>()

  claim(name: string): string {
    let candidate = name
    for (let n = 2; this.taken.has(candidate); n += 1) candidate = `${name} (${n})`
    this.taken.add(candidate)
    return candidate
  }
}

/** "photo.jpg", then "photo_2.jpg", "photo_3.jpg"… for other files of the same name. */
export function numberedFileName(name: string, n: number): string {
  if (n < 2) return name
  const dot = name.lastIndexOf('.')
  return dot > 0 ? `${name.slice(0, dot)}_${n}${name.slice(dot)}` : `${name}_${n}`
}
