// A square thumbnail of one picture of a grid, with a picture glyph while it loads or when it
// cannot be read. Local pictures are read from the documents folder; a source that names any
// other place is never loaded.
// TODO(picture with placeholder): once the shared picture view lands, draw the thumbnail with it
// (glyph 0xF80D at 16, decoded 120 pixels wide) and delete this file.
import { useEffect, useState } from 'react'
import { imageProviderForPath } from '../editor/picture-source'
import { appFiles } from '../platform/files'
import { joinPath } from '../platform/paths'
import { LibraryIcon } from './library-icons'

export function TileThumbnail({ source }: { readonly source: string }) {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    let release = (): void => undefined
    let live = true
    const files = appFiles()
    const provider = imageProviderForPath(source, {
      documentsDir: files.documentsDir,
      readFile: (relPath) => files.blob(joinPath(files.documentsDir, relPath)),
    })
    provider.load().then(
      (picture) => {
        if (!live) return picture.release()
        release = () => picture.release()
        setUrl(picture.url)
      },
      () => undefined,
    )
    return () => {
      live = false
      release()
    }
  }, [source])
  return (
    <span className="qb-grid-tile-thumb">
      {url === null ? <LibraryIcon name="image" size={16} /> : <img src={url} alt="" decoding="async" onError={() => setUrl(null)} />}
    </span>
  )
}
