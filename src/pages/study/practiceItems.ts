// The sample questions of the listening and reading pages. Neither page holds
// an answer key. The recordings are made from the kana scripts in
// scripts/listening-scripts.json (node scripts/make-page-media.mjs listening/).
import { resourceBaseUrl } from '../../services/settings'

export interface PracticeItem {
  heading: string
  /** Shown after "问题：". */
  question: string
  /** Shown in this order with the radio values "A" to "D". */
  choices: readonly [string, string, string, string]
}

export interface ListeningItem extends PracticeItem {
  audio: string
}

export interface ReadingItem extends PracticeItem {
  /** Japanese; its line breaks are kept on screen. */
  passage: string
}

export const CHOICE_VALUES = ['A', 'B', 'C', 'D'] as const

const recording = (n: number) => `${resourceBaseUrl}/ov_res/orvy_web/listening/${n}.mp3`

export const listeningItems: ListeningItem[] = [
  {
    heading: '练习 1: 日常对话',
    audio: recording(1),
    question: '男的最后决定做什么？',
    choices: ['去车站前面的拉面店', '在便利店买便当', '去公园附近新开的咖喱店', '回家自己做饭'],
  },
  {
    heading: '练习 2: 通知内容',
    audio: recording(2),
    question: '明天图书馆几点开门？',
    choices: ['上午九点', '上午十点', '上午十一点', '晚上八点'],
  },
  {
    heading: '练习 3: 天气预报',
    audio: recording(3),
    question: '明天的天气怎么样？',
    choices: ['一整天都下雨', '晴天，但是风很大', '阴天，下午下雪', '上午晴，下午下雨'],
  },
]

export const readingItems: ReadingItem[] = [
  {
    heading: '练习 1: 短文阅读',
    passage: [
      '私の趣味は本を読むことです。週末はよく近くの図書館へ行きます。',
      '先週の土曜日、図書館で小説を探していたら、後ろから名前を呼ばれました。振り返ると、高校のとき同じクラスだった山田さんが立っていました。卒業してから五年ぶりに会ったので、とてもうれしかったです。',
    ].join('\n'),
    question: '作者在图书馆遇到了谁？',
    choices: ['小学时的同桌', '初中时社团的学长', '高中时的同班同学', '大学时的室友'],
  },
  {
    heading: '练习 2: 广告阅读',
    passage: [
      '新刊のお知らせ',
      '『にほんご文法ステップ N4』が4月10日に発売されます。',
      'イラストが多く、一人でも楽しく勉強できる教科書です。練習問題の答えと説明も付いています。',
      '発売記念として、4月30日までにお買い上げの方は、定価2,000円のところ、2割引きの1,600円になります。',
      '全国の書店とオンラインショップでお求めください。',
    ].join('\n'),
    question: '这则广告主要介绍的是什么？',
    choices: ['日语学校的招生通知', '一本新教材的发售和优惠', '书店的开业通知', '日语考试的报名通知'],
  },
  {
    heading: '练习 3: 邮件阅读',
    passage: [
      '件名：会議の日にちの変更',
      '営業部の皆様',
      'お疲れさまです。総務部の木村です。',
      '来週月曜日に予定していた会議ですが、社長の出張が決まったため、水曜日の午後2時に変更させていただきます。場所は同じ3階の会議室です。',
      'ご都合が悪い方は、火曜日までにご連絡ください。',
      'よろしくお願いいたします。',
    ].join('\n'),
    question: '会议改到了星期几？',
    choices: ['星期一', '星期二', '星期三', '星期四'],
  },
]
