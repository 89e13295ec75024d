// The documents folder as picture sources name it, read through the file facility.
import { appFiles } from '../../platform/files'
import { joinPath } from '../../platform/paths'
import type { DocumentFiles } from './picture-source'

export function appDocumentFiles(): DocumentFiles {
  const files = appFiles()
  return {
    documentsDir: files.documentsDir,
    readFile: (relPath: string) => files.blob(joinPath(files.documentsDir, relPath)),
  }
}
