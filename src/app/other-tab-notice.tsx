import './other-tab-notice.css'

// Shown by a tab that does not own the database. These two texts have no message key: the notice
// appears before the messages and the rest of the app are loaded.
const TEXT = {
  title: 'Quiltbook is open in another tab',
  body: 'Your diary can be open in one tab at a time, so nothing you write is ever lost between two tabs.',
  useHere: 'Use here',
}

export function OtherTabNotice({ onUseHere }: { onUseHere: () => void }) {
  return (
    <main className="other-tab-notice" role="alertdialog" aria-labelledby="other-tab-title" aria-describedby="other-tab-body">
      <h1 id="other-tab-title">{TEXT.title}</h1>
      <p id="other-tab-body">{TEXT.body}</p>
      <button type="button" onClick={onUseHere}>
        {TEXT.useHere}
      </button>
    </main>
  )
}
