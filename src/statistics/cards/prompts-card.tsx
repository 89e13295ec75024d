// Card #2, "Questions": the three most answered prompts of the period with a bar, the count and
// the latest answer; placeholder rows until the answers are counted after the frame. A row, and
// "View all", open the period's diaries grouped by prompt.
import type { Diary } from '../../data/records'
import type { LocalizedMessages } from '../../l10n/localized-messages'
import { groupIndexOfLabel } from '../group/diary-group'
import { pushDiaryGroupPage } from '../group/diary-group-page'
import { answerPreview, answerWhenLabel, promptGroupsConfig, type PromptStats } from '../figures/prompt-stats'
import { StatisticsCard } from './statistics-card'
import { StatisticsIcon } from './statistics-icons'
import type { StatisticsViewState } from '../view/statistics-view-state'

/**
 * The placeholder rows are a fixed list of three, so a change here needs the same change there to
 * keep the row counts equal.
 */
const SHOWN_PROMPTS = 3

function openPromptGroups(diaries: readonly Diary[], m: LocalizedMessages, title?: string): void {
  const config = promptGroupsConfig(diaries, m.questionTracking)
  // The title is looked up among the labels of the very groups the page gets, so a prompt's title
  // has to equal its group's label for the row to lead to its group.
  void pushDiaryGroupPage({ config, initialExpandIndex: title === undefined ? null : groupIndexOfLabel(config.groups, title) })
}

/** The card over a copy of the period's diaries, which its taps group. */
export function promptsCard(state: StatisticsViewState, m: LocalizedMessages) {
  return <PromptsCard key={2} diaries={[...state.diariesInRange()]} stats={state.promptStats()} now={state.nowDate()} messages={m} />
}

interface PromptsCardProps {
  readonly diaries: readonly Diary[]
  /**
   * Null while the answers are uncounted; an empty list means that the count found none.
   */
  readonly stats: readonly PromptStats[] | null
  readonly now: Date
  readonly messages: LocalizedMessages
}

function PromptsCard({ diaries, stats, now, messages: m }: PromptsCardProps) {
  let body
  if (stats === null) {
    // Rows 0 and 1 carry the divider and the last does not, as in the real rows, and `aria-busy`
    // marks the content as still to come.
    body = (
      <div className="stats-prompts" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className={i < 2 ? 'stats-prompt-row stats-prompt-divided' : 'stats-prompt-row'}>
            <span className="stats-skeleton" style={{ height: 14 }} />
            <span className="stats-skeleton" style={{ height: 4 }} />
            <span className="stats-skeleton" style={{ height: 12, width: 160 }} />
          </div>
        ))}
      </div>
    )
  } else if (stats.length === 0) {
    body = <div className="stats-card-empty">{m.noQuestionAnswers}</div>
  } else {
    // This only cuts the list: `stats` has to arrive with the most answered prompt first.
    const shown = stats.slice(0, SHOWN_PROMPTS)
    // The first prompt's count is the full width of the bars: 8, 4 and 2 answers give 100%, 50%
    // and 25%. Out of order, a later bar would pass 100%. The list is not empty here, so the 1 is
    // not reached.
    const top = shown[0]?.answers.length ?? 1
    // Rows are keyed by title, so no two prompts in `stats` may share one.
    body = (
      <div className="stats-prompts">
        {shown.map((prompt, i) => (
          <PromptRow key={prompt.title} prompt={prompt} top={top} last={i === shown.length - 1} now={now} messages={m} onTap={() => openPromptGroups(diaries, m, prompt.title)} />
        ))}
      </div>
    )
  }
  return (
    <StatisticsCard title={m.questionTracking} icon={<StatisticsIcon name="prompt" size={20} />} onViewAll={() => openPromptGroups(diaries, m)}>
      {body}
    </StatisticsCard>
  )
}

interface PromptRowProps {
  readonly prompt: PromptStats
  readonly top: number
  readonly last: boolean
  readonly now: Date
  readonly messages: LocalizedMessages
  readonly onTap: () => void
}

function PromptRow({ prompt, top, last, now, messages: m, onTap }: PromptRowProps) {
  // Relies on the answers being newest first and on at least one being there, as `newest.preview`
  // is read below without a check.
  const newest = prompt.answers[0]
  const count = prompt.answers.length
  return (
    <button type="button" className={last ? 'stats-prompt-row' : 'stats-prompt-row stats-prompt-divided'} onClick={onTap}>
      <span className="stats-prompt-line">
        <span className="stats-prompt-title">{prompt.title}</span>
        <span className="stats-prompt-count">{`${count}${m.timesUnit}`}</span>
        <StatisticsIcon name="next" size={14} />
      </span>
      <span className="stats-prompt-track">
        <span className="stats-prompt-fill" style={{ width: `${(count / top) * 100}%` }} />
      </span>
      <span className="stats-prompt-latest">{m.latestAnswer(answerWhenLabel(newest, now, m), answerPreview(newest.preview))}</span>
    </button>
  )
}
