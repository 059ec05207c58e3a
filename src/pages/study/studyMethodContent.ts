// The study-method page's advice: three method sections of three cards each,
// then four tips. Icons are the kit's icon components.
import type { Component } from 'vue'
import {
  Aim,
  Calendar,
  ChatDotRound,
  CircleCheck,
  Connection,
  Microphone,
  RefreshRight,
  Tickets,
  TrendCharts,
  VideoCamera,
} from '@element-plus/icons-vue'

/**
 * The shape shared by the method cards and the tips. studyContent.test.ts holds `text` to 40–90
 * characters and wants each title to be unique across both lists. `icon` is the component itself
 * and not its name, so a new icon has to be imported above.
 */
export interface AdviceCard {
  title: string
  text: string
  icon: Component
}

/**
 * A heading with its cards in array order; the tests expect three cards in each section.
 */
export interface MethodSection {
  heading: string
  cards: AdviceCard[]
}

/**
 * Adding or removing a section or card breaks the counts in studyContent.test.ts, which expects
 * [3, 3, 3], so change both together.
 */
export const methodSections: MethodSection[] = [
  {
    heading: '学习计划制定',
    cards: [
      {
        title: '合理规划时间',
        icon: Calendar,
        text: '每天固定一段学习时间，建议1到2小时。把它像上课一样写进日程，每天坚持，比周末突击几个小时更有效果。',
      },
      {
        title: '明确学习目标',
        icon: Aim,
        text: '分清短期目标和长期目标，短期目标要具体、可检查。例如“三个月内背完N4词汇并通过一次模拟测试”，长期目标可以是“一年后考过N2”。',
      },
      {
        title: '循序渐进',
        icon: TrendCharts,
        text: '从五十音和基础语法学起，打牢根基后再逐步提高难度。每次只比现有水平难一点，既有挑战，又不会因为受挫而放弃。',
      },
    ],
  },
  {
    heading: '记忆技巧',
    cards: [
      {
        title: '艾宾浩斯复习法',
        icon: RefreshRight,
        text: '学过的内容按逐渐拉长的间隔复习：第1天、第2天、第4天、第7天和第15天各复习一次，在快要遗忘时巩固，记得更牢。',
      },
      {
        title: '联想记忆法',
        icon: Connection,
        text: '把新单词和已经熟悉的事物联系起来，编一个小故事或想象一幅画面。例如由汉字的字形联想词义，比死记硬背更容易想起来。',
      },
      {
        title: '制作记忆卡片',
        icon: Tickets,
        text: '准备一叠卡片，正面写单词，背面写读音和意思。利用零碎时间翻看，能马上说出的放到一边，想不起来的留下来反复练习。',
      },
    ],
  },
  {
    heading: '提高听说能力',
    cards: [
      {
        title: '观看日剧动漫',
        icon: VideoCamera,
        text: '选择和自己水平相当的日剧或动漫。开始时借助中文字幕理解剧情，熟悉以后换成日语字幕，边看边跟读喜欢的台词。',
      },
      {
        title: '录音练习',
        icon: Microphone,
        text: '朗读课文或跟读音频时把自己的声音录下来，再和标准发音逐句对比，找出长音、促音和语调上的差别，反复改正。',
      },
      {
        title: '寻找语伴',
        icon: ChatDotRound,
        text: '找一位一起学日语的同学或日语母语者，约好固定的时间用日语聊天。话题可以从自我介绍开始，慢慢扩展到日常生活。',
      },
    ],
  },
]

/**
 * The tips are a bare list of cards without the heading a MethodSection carries, so theirs stands
 * on its own.
 */
export const tipsHeading = '学习小贴士'

/**
 * These four share one icon, so the title is what tells them apart; it must also differ from the
 * nine card titles above, since the uniqueness check covers both lists.
 */
export const studyTips: AdviceCard[] = [
  {
    title: '保持学习动力',
    icon: CircleCheck,
    text: '为每个阶段定一个小目标，达成以后给自己一点小奖励，比如看一部喜欢的电影。一次次的成就感会帮助你坚持下去。',
  },
  {
    title: '创造学习环境',
    icon: CircleCheck,
    text: '把手机的系统语言改成日语，在家里常用的物品上贴上日语单词标签，让日语随时出现在眼前，在生活中自然记住。',
  },
  {
    title: '做好笔记',
    icon: CircleCheck,
    text: '学习时随手记下重点语法、容易混淆的词和自己常犯的错误。笔记不求多而求精，考前翻看一遍，复习效率会大大提高。',
  },
  {
    title: '及时纠错',
    icon: CircleCheck,
    text: '遇到不明白的地方，立刻查词典或请教老师，不要把疑问留到以后。弄清一个问题，考试时就少一个失分点。',
  },
]
