// One diary in a list: its period's title with weather and mood, previews of its grids (or during
// a search an excerpt around the keyword), a thumbnail of its first picture with the count, its
// book and tags, and a menu with Edit, Share and Delete.
import { useRef, type KeyboardEvent, type MouseEvent } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { Diary, type Tag } from '../../data/records'
import { appDocumentFiles } from '../../editor/pictures/document-files'
import { imageWithPlaceholder } from '../../editor/pictures/image-with-placeholder'
import { moodWeatherIconPath, type MoodWeatherKind } from '../../editor/formats/mood-weather'
import { resolveAppFilePath } from '../../editor/pictures/picture-source'
import { appTexts, countedText, formatAppText } from '../../l10n/app-texts'
import { showAnchoredMenu } from '../../ui/anchored-menu'
import { showAppDialog } from '../../ui/app-dialog-view'
import type { ColorScheme } from '../../ui/app-theme'
import { alphaOf, cssColor, parseHexColor, withOpacity, type Color } from '../../ui/color'
import { mutedTextColor } from '../../ui/current-theme'
import { DialogHelper } from '../../ui/dialog-helper'
import { currentLocalizations } from '../../ui/page-context'
import { useColorScheme } from '../../ui/theme-scope'
import { useObservableList } from '../../ui/use-observable'
import { assetUrl } from '../header/asset-url'
import { HomeIcon } from '../home-icons'
import { openGridInEditor } from '../open-grid-in-editor'
import { periodTitle } from '../periods'
import { diaryCardExcerpt, diaryCardPictures, diaryCardPreviews } from './diary-card-text'
import { pushDiarySharePage } from './diary-share'
import './diary-card.css'

export interface DiaryCardProps {
  readonly diary: Diary
  /** When not empty the card shows the excerpt around it instead of the previews. */
  readonly keyword?: string | null
  readonly onTap: () => void
  readonly backgroundColor?: Color
}

export function diaryCardTitle(diary: Diary): string {
  return periodTitle(diary.type, Diary.effectiveTime(diary))
}

export function DiaryCard({ diary, keyword, onTap, backgroundColor }: DiaryCardProps) {
  const store = find(AppStore)
  useObservableList(store.tags)
  useObservableList(store.diaryBooks)
  const more = useRef<HTMLButtonElement>(null)
  const scheme = useColorScheme()
  const l = currentLocalizations()
  const title = diaryCardTitle(diary)
  const pictures = diaryCardPictures(diary)
  const tags = Diary.tagIdList(diary)
    .map((id) => store.findTagById(id))
    .filter((tag): tag is Tag => tag !== null)
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return
    e.preventDefault()
    onTap()
  }
  const openMenu = (e: MouseEvent) => {
    e.stopPropagation()
    showDiaryCardMenu(diary, more, scheme)
  }
  return (
    <article
      className="qb-diary-card"
      aria-label={title}
      tabIndex={0}
      style={{ background: cssColor(backgroundColor ?? mutedTextColor()) }}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <div className="qb-diary-card-head">
        <h2 className="qb-diary-card-title">{title}</h2>
        {diary.weather !== 0 && <CodePicture kind="weather" code={diary.weather} />}
        {diary.mood !== 0 && <CodePicture kind="mood" code={diary.mood} />}
      </div>
      <div className="qb-diary-card-body">
        <div className="qb-diary-card-text">{keyword ? <ExcerptView diary={diary} keyword={keyword} scheme={scheme} /> : <Previews diary={diary} />}</div>
        {pictures.length > 0 && (
          <div className="qb-diary-card-thumbnail">
            {imageWithPlaceholder(resolveAppFilePath(pictures[0], appDocumentFiles().documentsDir))}
            <span className="qb-diary-card-badge" aria-label={countedText('pictureCount', pictures.length, formatAppText(appTexts.diary.pictureCount, pictures.length))}>
              {pictures.length}
            </span>
          </div>
        )}
      </div>
      <div className="qb-diary-card-foot">
        <span className="qb-diary-card-book">{`《${store.diaryBookName(diary)}》`}</span>
        {tags.length > 0 && (
          <span className="qb-diary-card-tags">
            {tags.map((tag, i) => (
              <DiaryCardTag key={`${tag.id}-${i}`} tag={tag} scheme={scheme} />
            ))}
          </span>
        )}
        <button ref={more} type="button" className="qb-icon-button qb-diary-card-more" aria-label={`${l.moreActions}: ${title}`} onClick={openMenu}>
          <HomeIcon name="moreVert" size={18} />
        </button>
      </div>
    </article>
  )
}

function CodePicture({ kind, code }: { readonly kind: MoodWeatherKind; readonly code: number }) {
  return <img className="qb-diary-card-code" src={assetUrl(moodWeatherIconPath(kind, code))} alt="" />
}

function Previews({ diary }: { readonly diary: Diary }) {
  return (
    <>
      {diaryCardPreviews(diary).map((preview, i) => (
        <p key={i} className="qb-diary-card-preview">
          <span className="qb-diary-card-preview-title">{preview.title}</span> {preview.text}
        </p>
      ))}
    </>
  )
}

function ExcerptView({ diary, keyword, scheme }: { readonly diary: Diary; readonly keyword: string; readonly scheme: ColorScheme }) {
  const excerpt = diaryCardExcerpt(diary, keyword)
  const hitStyle = { color: cssColor(scheme.onPrimary), background: cssColor(scheme.primary) }
  return (
    <p className="qb-diary-card-excerpt">
      {excerpt.cut && '...'}
      {excerpt.spans.map((span, i) =>
        span.hit ? (
          <mark key={i} className="qb-diary-card-hit" style={hitStyle}>
            {span.text}
          </mark>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </p>
  )
}

/** A tag's chip: in its own colour, or the accent colour when it has none. */
function DiaryCardTag({ tag, scheme }: { readonly tag: Tag; readonly scheme: ColorScheme }) {
  const c = parseHexColor(tag.color ?? '')
  const own = alphaOf(c) !== 0
  const color = own ? c : scheme.primary
  const background = own ? withOpacity(c, (alphaOf(c) / 255) * 0.08) : withOpacity(scheme.primary, 0.06)
  return (
    <span className="qb-diary-card-tag" style={{ color: cssColor(color), background: cssColor(background) }}>
      {tag.name ?? ''}
    </span>
  )
}

function showDiaryCardMenu(diary: Diary, anchor: { readonly current: HTMLElement | null }, scheme: ColorScheme): void {
  const l = currentLocalizations()
  showAnchoredMenu(anchor, {
    items: [
      { key: 'edit', label: l.edit, icon: <HomeIcon name="edit" size={20} />, onTap: () => void openGridInEditor(diary, 0) },
      { key: 'share', label: l.share, icon: <HomeIcon name="share" size={20} />, onTap: () => void pushDiarySharePage(diary) },
      { key: 'delete', label: l.delete, color: scheme.error, icon: <HomeIcon name="delete" size={20} />, onTap: () => confirmDeleteDiary(diary, scheme) },
    ],
  })
}

function confirmDeleteDiary(diary: Diary, scheme: ColorScheme): void {
  const l = currentLocalizations()
  const store = find(AppStore)
  showAppDialog({
    dismissible: true,
    title: l.confirmDelete,
    message: l.confirmDeleteDiary,
    cancel: { label: l.cancel },
    confirm: {
      label: l.confirm,
      color: scheme.error,
      onTap: () => {
        // The dialog closes at once; a failed delete keeps the card and says so.
        void store.deleteDiary(diary.id).then((result) => {
          if (!result.ok) new DialogHelper().showFailure(appTexts.diary.deleteFailed, undefined, false)
        })
      },
    },
  })
}
