// The parts that the tables and cards of the word lists share: the head
// row, a word's cells (written form, kana, meaning, level badge), a card's
// head, and the
// buttons: details, its sound (a vibrating speaker while it plays), its
// explanation video, and the list's own last button: the favourite heart of
// the word list or the remove button of the favourites list. Functional
// components, drawn with functional icons: a page of 100 rows holds no
// component instance for them.
import { h, type FunctionalComponent, type VNode } from 'vue'
import { ElIcon } from 'element-plus'
import { Loading } from '@element-plus/icons-vue'
import { EyeIcon, HeartFilledIcon, HeartIcon, SpeakerIcon, VideoIcon } from '../components/icons'
import { levelBadgeClass } from '../services/levelBadge'
import type { VocabularyWord } from './wordRecord'

const badge = (level: string) => h('span', { class: `level-badge ${levelBadgeClass(level)}`.trim() }, level)

/** The first four cells of a table row: written form and kana (Japanese), meaning, level badge. */
export const WordCells: FunctionalComponent<{ word: VocabularyWord }> = ({ word }) => [
  h('td', { class: 'word-row__kanji', lang: 'ja' }, word.kanji),
  h('td', { class: 'word-row__kana', lang: 'ja' }, word.kana),
  h('td', { class: 'word-row__meaning' }, word.meaning),
  h('td', null, [badge(word.level)]),
]
WordCells.props = ['word']

/** A card's head: the written form, the level badge and the card's buttons (the slot); then its kana. */
export const WordCardHead: FunctionalComponent<{ word: VocabularyWord }> = ({ word }, { slots }) => [
  h('div', { class: 'word-card__head' }, [h('span', { class: 'word-card__kanji', lang: 'ja' }, word.kanji), badge(word.level), slots.default?.()]),
  h('p', { class: 'word-card__line' }, [h('span', { class: 'word-card__label' }, '假名：'), h('span', { lang: 'ja' }, word.kana)]),
]
WordCardHead.props = ['word']

/** The table's head row; the favourites list has a mastery column before the buttons. */
export const WordTableHead: FunctionalComponent<{ mastery?: boolean }> = ({ mastery }) => {
  const column = (text: string, className?: string) => h('th', { scope: 'col', class: className }, text)
  return h('thead', null, [
    h('tr', null, [
      column('单词', 'col-word'),
      column('假名', 'col-kana'),
      column('含义'),
      column('等级', 'col-level'),
      mastery ? column('掌握状态', 'col-mastery') : null,
      column('操作', 'col-actions'),
    ]),
  ])
}
WordTableHead.props = ['mastery']

const glyph = (drawn: FunctionalComponent, extra = '') => h('span', { class: `word-action__icon ${extra}`.trim() }, [h(drawn)])
/** The kit's turning spinner, shown only while a request runs. */
const spinner = () => h(ElIcon, { class: 'is-loading' }, () => h(Loading))

function button(className: string, label: string, content: VNode, onClick: () => void, extra: Record<string, unknown> = {}): VNode {
  return h('button', { type: 'button', class: `word-action ${className}`, title: label, 'aria-label': label, onClick, ...extra }, [content])
}

interface ActionProps {
  soundShown: boolean
  soundPlaying: boolean
  videoShown: boolean
}

type ActionEvents = { view: []; sound: []; video: [] }

export const WordActionButtons: FunctionalComponent<ActionProps, ActionEvents> = (props, { emit, slots }) =>
  h('div', { class: 'word-actions' }, [
    button('view-btn', '查看详情', glyph(EyeIcon), () => emit('view')),
    props.soundShown ? button(`sound-btn${props.soundPlaying ? ' playing' : ''}`, '播放发音', glyph(SpeakerIcon, 'speaker'), () => emit('sound')) : null,
    props.videoShown ? button('video-btn', '播放讲解视频', glyph(VideoIcon), () => emit('video')) : null,
    slots.default?.(),
  ])
WordActionButtons.props = ['soundShown', 'soundPlaying', 'videoShown']
WordActionButtons.emits = ['view', 'sound', 'video']

/** The word list's heart: filled while the word is a favourite; a spinner and disabled while its toggle runs. */
export const WordFavoriteButton: FunctionalComponent<{ favorited: boolean; busy: boolean }, { toggle: [] }> = (props, { emit }) => {
  const label = props.favorited ? '取消收藏' : '收藏单词'
  const content = props.busy ? spinner() : glyph(props.favorited ? HeartFilledIcon : HeartIcon)
  return button(`favorite-btn${props.favorited ? ' favorited' : ''}`, label, content, () => emit('toggle'), { 'aria-pressed': props.favorited, disabled: props.busy })
}
WordFavoriteButton.props = ['favorited', 'busy']
WordFavoriteButton.emits = ['toggle']

/** The favourites list's remove button (a filled heart): a spinner while it runs; disabled then and while it cools down. */
export const RemoveFavoriteButton: FunctionalComponent<{ busy: boolean; coolingDown: boolean }, { remove: [] }> = (props, { emit }) => {
  const label = props.coolingDown ? '操作过于频繁，请稍后再试' : '取消收藏'
  const content = props.busy ? spinner() : glyph(HeartFilledIcon)
  return button(`remove-btn${props.coolingDown ? ' cooldown' : ''}`, label, content, () => emit('remove'), { disabled: props.busy || props.coolingDown })
}
RemoveFavoriteButton.props = ['busy', 'coolingDown']
RemoveFavoriteButton.emits = ['remove']
