// The home page's fixed content: the hero's entry buttons, the two feature
// introductions, the public-course pictures and the certificates. Media are
// named by file on the object-storage host.
import type { Component } from 'vue'
import { Document, EditPen, Reading } from '@element-plus/icons-vue'
import { objectStorageUrl } from '../../services/objectStorage'

export interface HeroEntry {
  /** Japanese heading. */
  heading: string
  /** Smaller Chinese label beside it. */
  label: string
  lines: readonly [string, string]
  icon: Component
  path: string
}

export const heroEntries: readonly HeroEntry[] = [
  { heading: '単語', label: '词汇', lines: ['两万个词汇 六万个例句', '量大的词库背起来才过瘾'], icon: Reading, path: '/vocabulary' },
  { heading: '文法', label: '语法', lines: ['千条语法 从初级到高级', '全覆盖 全面学习'], icon: Document, path: '/grammar' },
  { heading: '試題練習', label: '刷题', lines: ['N5到N1万道真题模拟题', '越刷越爽 越爽越提分'], icon: EditPen, path: '/practice' },
]

export type FeatureTabId = 'vocabulary' | 'practice'

export interface FeatureIntroTab {
  id: FeatureTabId
  label: string
  content: { title: string; description: string; features: readonly string[] }
  /** Plain URLs on the object-storage host (the section adds its stamp). */
  video: string
  poster: string
}

export const featureIntroTabs: readonly FeatureIntroTab[] = [
  {
    id: 'vocabulary',
    label: '单词功能介绍',
    content: {
      title: '高效日语单词学习',
      description: '覆盖N1到N5考级及常用词，每词搭配3句实战例句，告别死记硬背，高效掌握日语词汇',
      features: [
        '词汇全面：包含1万5千个考级及常用词，N1到N5全覆盖',
        '实战例句：每个单词配备3句实战例句，助力理解与应用',
        '标准发音：支持单词和例句听标准发音，提升听力与发音',
        '趣味学习：提供日译中点一点、读音汉字配一配、听发音选单词、听例句写日文等模式，玩着记牢',
        '适配各级：无论N5入门还是冲刺N1高分，练词都对症',
      ],
    },
    video: objectStorageUrl('dcjs.mp4'),
    poster: objectStorageUrl('dcjs.jpg'),
  },
  {
    id: 'practice',
    label: '刷题功能介绍',
    content: {
      title: 'JLPT真题高效刷题',
      description: '10000道2013-2024年JLPT真题原版复刻，多样练习模式，全面提升日语能力',
      features: [
        '10年真题全收录：2013-2024年66套10000道原题原版复刻，按等级分类整理',
        '高频考点全覆盖：精准覆盖98% JLPT高频考点，直击考试核心',
        '即刷即解服务：做完题立即提供标清考点的文字解析，配套10年教龄老师视频讲解',
        '全等级适配：支持零基础N5入门到N2、N1高分备考需求',
        '高效提分机制：依托真题即时解析与优质辅导，让每道题的练习都转化为分数提升',
      ],
    },
    video: objectStorageUrl('stjs.mp4'),
    poster: objectStorageUrl('stjs.jpg'),
  },
]

export interface PromoPicture {
  src: string
  alt: string
}

/** The one picture of narrow windows. */
export const promoSinglePicture: PromoPicture = { src: objectStorageUrl('公开课宣传图.png'), alt: '公开课宣传' }

/** The three cards of wide windows. */
export const promoCardPictures: readonly PromoPicture[] = [1, 2, 3].map((n) => ({ src: objectStorageUrl(`G-${n}.jpg`), alt: `公开课 ${n}` }))

export interface QualificationCertificate {
  id: string
  /** Caption and alt text. */
  title: string
  /** Plain URL of the picture (without the stamp). */
  image: string
}

export const qualificationCertificates: readonly QualificationCertificate[] = [
  { id: 'publishing', title: '出版许可', image: objectStorageUrl('zz/出版许可.jpg') },
  { id: 'telecom', title: '增值电信业务经营许可证', image: objectStorageUrl('zz/增值电信业务经营许可证.png') },
  { id: 'broadcast', title: '广播电视节目制作经营', image: objectStorageUrl('zz/广播电视节目制作经营.png') },
  { id: 'software', title: 'Orvane日语软著', image: objectStorageUrl('zz/Orvane日语软著_00.png') },
]
