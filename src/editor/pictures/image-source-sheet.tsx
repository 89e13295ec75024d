// Where pictures come from: the album (the browser's file picker, pictures only) or a web link.
import { useEffect, useRef } from 'react'
import { pickFiles } from '../../platform/file-picker'
import { showAppSheet } from '../../ui/app-sheet-view'
import { dismissOverlay } from '../../ui/overlay-store'
import { currentLocalizations } from '../../ui/page-context'
import { acceptedImageLink, type PictureSource } from './editor-images'
import { EditorIcon } from '../toolbar/editor-icons'
import { editorLabels } from '../page/editor-labels'

/** Asks for access to the user's pictures, explaining why; true when it may go on. */
export type PhotoPermission = (explanation: string) => Promise<boolean>

// A browser's file picker needs no permission of its own; a native shell installs its flow here.
let ensurePhotoPermission: PhotoPermission = async () => true

export function setPhotoPermission(permission: PhotoPermission): void {
  ensurePhotoPermission = permission
}

/** The media picker: pictures only, as many as `maxCount` allows, in pick order. */
async function openPicturePicker(maxCount: number): Promise<File[]> {
  return (await pickFiles({ accept: 'image/*', multiple: maxCount > 1 })).slice(0, maxCount)
}

/** The chosen pictures, possibly none (permission refused, picker cancelled). */
export async function pickAlbumImages(maxCount: number): Promise<File[]> {
  if (!(await ensurePhotoPermission(currentLocalizations().photoPermissionDesc))) return []
  return openPicturePicker(maxCount)
}

function LinkField({ onSubmit, onText }: { readonly onSubmit: () => void; readonly onText: (text: string) => void }) {
  const ref = useRef<HTMLInputElement>(null)
  useEffect(() => ref.current?.focus(), [])
  return (
    <form
      className="qb-link-form"
      onSubmit={(e) => {
        e.preventDefault()
        onSubmit()
      }}
    >
      <input
        ref={ref}
        data-autofocus
        className="qb-link-field"
        type="url"
        inputMode="url"
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={currentLocalizations().enterImageLink}
        placeholder={editorLabels.imageLinkHint}
        onChange={(e) => onText(e.currentTarget.value)}
      />
    </form>
  )
}

/** The link the user entered, trimmed, or null (closed, empty, not an http(s) address). */
export function askImageLink(): Promise<string | null> {
  return new Promise((resolve) => {
    let text = ''
    let done = false
    const finish = (result: string | null) => {
      if (done) return
      done = true
      resolve(acceptedImageLink(result))
    }
    const tag: string = showAppSheet({
      title: currentLocalizations().enterImageLink,
      tag: '',
      dismissible: true,
      hidesKeyboard: true,
      content: (
        <LinkField
          onSubmit={() => {
            finish(text)
            dismissOverlay(tag)
          }}
          onText={(t) => (text = t)}
        />
      ),
      headerActions: [
        {
          icon: <EditorIcon name="confirm" />,
          label: editorLabels.confirm,
          onTap: () => {
            finish(text)
            return false
          },
        },
      ],
      onDismiss: () => finish(null),
    })
  })
}

export function showImageSourceSheet(onPicked: (sources: PictureSource[]) => void, title: string, { maxCount = 1 }: { maxCount?: number } = {}): void {
  const l = currentLocalizations()
  showAppSheet({
    title,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    items: [
      {
        key: 'album',
        label: l.chooseFromAlbum,
        icon: <EditorIcon name="album" />,
        onTap: () => void pickAlbumImages(maxCount).then(onPicked),
      },
      {
        key: 'url',
        label: l.enterImageLink,
        icon: <EditorIcon name="link" />,
        onTap: () =>
          void askImageLink().then((link) => {
            if (link) onPicked([link])
          }),
      },
    ],
  })
}
