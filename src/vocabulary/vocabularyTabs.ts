// The tabs of the vocabulary page and the choices its word list offers.
import type { Component } from 'vue'
import { ChatDotRound, List, Reading } from '@element-plus/icons-vue'
import { HeartIcon, SpeakerIcon } from '../components/icons'
import type { LevelFilter } from '../app/session'

export type VocabularyTabId = 'list' | 'favorites' | 'test' | 'study' | 'listening'

export interface VocabularyTab {
  id: VocabularyTabId
  name: string
  icon: Component
}

/** In the order of the tab bar. */
export const VOCABULARY_TABS: readonly VocabularyTab[] = [
  { id: 'list', name: '单词列表', icon: List },
  { id: 'favorites', name: '收藏列表', icon: HeartIcon },
  { id: 'test', name: '单词记忆练习', icon: ChatDotRound },
  { id: 'study', name: '学习时刻', icon: Reading },
  { id: 'listening', name: '听力练习', icon: SpeakerIcon },
]

/** Shown from membership level 2, with a crown (except inside the iOS app). */
export const PREMIUM_TABS: readonly VocabularyTabId[] = ['study', 'test', 'listening']

/** The levels of the word list. */
export const PAGE_LEVELS: readonly LevelFilter[] = ['全部', 'N5', 'N4', 'N3', 'N2', 'N1']
/** The levels of the word list while the teacher's display mode is on. */
export const DISPLAY_MODE_LEVELS: readonly LevelFilter[] = ['全部', 'N3', 'N2', 'N1']

/** Word counts of the word list (values are texts). */
export const WORD_COUNT_OPTIONS = [
  { value: '12', label: '12个' },
  { value: '20', label: '20个' },
  { value: '30', label: '30个' },
  { value: '40', label: '40个' },
] as const
