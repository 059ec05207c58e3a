// The sub-tabs of the listening tab, in their order; "word" first. Apart
// from the drills, so that the tab bar loads without them.
import type { Component } from 'vue'
import { Document } from '@element-plus/icons-vue'
import { SpeakerIcon } from '../../components/icons'
import { PuzzleIcon } from './practiceIcons'

export type ListeningModeId = 'word' | 'sentence' | 'puzzle'

export const listeningModes: readonly { id: ListeningModeId; name: string; icon: Component }[] = [
  { id: 'word', name: '单词听力练习', icon: SpeakerIcon },
  { id: 'sentence', name: '例句默写练习', icon: Document },
  { id: 'puzzle', name: '例句拼图练习', icon: PuzzleIcon },
]
