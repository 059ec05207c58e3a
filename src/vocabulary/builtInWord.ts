// The records of the built-in word list (the teacher's display mode) and
// their reading as the app's word form. Plain functions: the stand-in maps
// the same records the same way, so the words the display mode shows can be
// favourited and listed.
import { buildAudioReference } from '../services/mediaReference'
import type { VocabularyWord } from './wordRecord'

/** A record of the built-in list: every field a text, in this order. */
export interface BuiltInWord {
  /** Decimal digits: 4 for the N1 words, 10 for the N2 words; the sort key, read as a whole number. */
  word_id: string
  /** The head word as listed; not shown. */
  word_name: string
  word_meaning: string
  word_kana: string
  /** Empty for kana words: the kana is shown instead. */
  word_kanji: string
  /** Hepburn; not shown. */
  word_romaji: string
  /** Shown as the word's one tag; several spellings of one class occur. */
  part_of_speech: string
  jlpt_level: string
  word_example_sentence_1: string
  word_example_sentence_2: string
  word_example_sentence_3: string
  /** Absent in a few records. */
  word_example_translation_1?: string
  word_example_translation_2?: string
  word_example_translation_3?: string
  /** The full URL of the recording on the resource host; empty in one record. */
  word_audio_url: string
}

/** The fields of a built-in record, in their order. */
export const BUILT_IN_FIELDS = [
  'word_id',
  'word_name',
  'word_meaning',
  'word_kana',
  'word_kanji',
  'word_romaji',
  'part_of_speech',
  'jlpt_level',
  'word_example_sentence_1',
  'word_example_sentence_2',
  'word_example_sentence_3',
  'word_example_translation_1',
  'word_example_translation_2',
  'word_example_translation_3',
  'word_audio_url',
] as const satisfies readonly (keyof BuiltInWord)[]

/** A built-in record as a word of the lists: no explanation video; an absent translation reads as "". */
export function mapBuiltInWord(record: BuiltInWord): VocabularyWord {
  return {
    id: record.word_id,
    kanji: record.word_kanji === '' ? record.word_kana : record.word_kanji,
    kana: record.word_kana,
    meaning: record.word_meaning,
    level: record.jlpt_level,
    tags: record.part_of_speech === '' ? [] : [record.part_of_speech],
    example: record.word_example_sentence_1,
    exampleMeaning: record.word_example_translation_1 ?? '',
    example2: record.word_example_sentence_2,
    exampleMeaning2: record.word_example_translation_2 ?? '',
    example3: record.word_example_sentence_3,
    exampleMeaning3: record.word_example_translation_3 ?? '',
    wordAudioUrl: record.word_audio_url === '' ? '' : buildAudioReference(record.word_audio_url),
  }
}
