// What a list of diaries shows in place of its cards when it is empty; the whole area is one tap.
import { HomeIcon } from '../home-icons'
import './empty-hint.css'

export function EmptyHint({ message, onTap }: { readonly message: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="qb-empty-hint" onClick={onTap}>
      <span className="qb-empty-hint-icon">
        <HomeIcon name="empty" size={40} />
      </span>
      <span className="qb-empty-hint-message">{message}</span>
    </button>
  )
}
