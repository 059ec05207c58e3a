// The scenes of conversation practice. Each line's sound and each character's
// picture are files of the app's own origin (public/audio, public/avatars), as
// are the scene pictures (public/scenes); scripts/make-exercise-media.ts makes
// them. `dialogCount` and `duration` are the catalogue's figures for the cards;
// they do not follow from the lines a scene holds.

export interface ConversationCharacter {
  /**
   * A line's `speaker` refers to this id, and `character` also builds the picture's file name from
   * it.
   */
  id: string
  name: string
  avatar: string
}

/**
 * One spoken line with its listening question. `speaker` must be the id of one of `characters`,
 * and `options[correctAnswer]` must equal `text`. The types enforce neither, so reordering the
 * options means changing the index too: in `shop_1` the text stands third, hence `correctAnswer`
 * 2.
 */
export interface ConversationLine {
  /**
   * Must be unique over the whole catalogue, not just within its scene; the tests check this.
   */
  id: string
  text: string
  translation: string
  /** The id of the speaking character. */
  speaker: string
  audioUrl: string
  /**
   * Both parties of the talk, in the same order on each line of a scene, whoever is speaking. Use
   * `speaker`, not the position here, to tell who says the line.
   */
  characters: readonly ConversationCharacter[]
  /** Four Japanese expressions for the listening choice. */
  options: readonly string[]
  /** The index of the right option, from 0. */
  correctAnswer: number
}

export interface ConversationScene {
  /**
   * The key that `nextScene` looks up. Were an id used twice, the first match would win and the
   * later scene's successor would not be found through it.
   */
  id: string
  title: string
  description: string
  image: string
  level: string
  /**
   * The restaurant has 8 here but one entry in `dialogs`, so code that walks the lines must take
   * its bound from `dialogs.length`.
   */
  dialogCount: number
  duration: number
  dialogs: readonly ConversationLine[]
}

/**
 * Both languages are required, so the Chinese text has to be at hand when a message is built, for
 * a 'user' message as well as for an 'ai' one.
 */
export interface ChatMessage {
  type: 'user' | 'ai'
  japanese: string
  chinese: string
}

export interface Achievement {
  id: string
  name: string
  /**
   * A closed set: the compiler rejects an achievement with another icon name until that name is
   * added here.
   */
  icon: 'trophy' | 'microphone'
}

/**
 * Filled by `practiceSummary`, where `dialogsCompleted` comes from the caller and the other two
 * figures are random draws.
 */
export interface PracticeSummary {
  dialogsCompleted: number
  /**
   * A whole number from 10 to 19, drawn and not measured. It has no tie to the scene's `duration`.
   */
  timeSpent: number
  /**
   * A whole number from 80 to 99, drawn on its own and not averaged from `pronunciationScore`
   * results, which start at 70.
   */
  averageScore: number
}

/**
 * The picture's path follows from the id: 'station-staff' gives `/avatars/station-staff.png`.
 * Renaming an id therefore needs a renamed picture, and the lines whose `speaker` holds the old id
 * must change with it.
 */
const character = (id: string, name: string): ConversationCharacter => ({ id, name, avatar: `/avatars/${id}.png` })

const WAITER = character('waiter', '服务员')
/**
 * The same object stands in the restaurant and the shopping scenes, so changing a field at run
 * time would show in both.
 */
const CUSTOMER = character('customer', '顾客')
const CLERK = character('clerk', '店员')
const STATION_STAFF = character('station-staff', '站务员')
const PASSENGER = character('passenger', '乘客')
const DOCTOR = character('doctor', '医生')
const PATIENT = character('patient', '患者')

/**
 * Array order matters: `nextScene` takes the following element, so moving a scene changes what
 * comes after it, and levels play no part in the order. The tests also want the right options
 * spread over all four positions, which a new or edited line must not undo. `readonly` guards at
 * compile time only; the objects are not frozen.
 */
export const SCENES: readonly ConversationScene[] = [
  {
    id: 'restaurant',
    title: '餐厅点餐',
    description: '学习在日本餐厅如何点餐、询问菜品、结账等实用对话',
    image: '/scenes/restaurant.png',
    level: 'N4',
    dialogCount: 8,
    duration: 15,
    dialogs: [
      {
        id: 'rest_1',
        text: 'いらっしゃいませ。何名様ですか。',
        translation: '欢迎光临！请问几位？',
        speaker: 'waiter',
        audioUrl: '/audio/restaurant_1.mp3',
        characters: [WAITER, CUSTOMER],
        options: [
          'いらっしゃいませ。何名様ですか。',
          'いらっしゃいませ。ご予約はされていますか。',
          'いらっしゃいませ。お席へご案内します。',
          'いらっしゃいませ。ご注文はお決まりですか。',
        ],
        correctAnswer: 0,
      },
    ],
  },
  {
    id: 'shopping',
    title: '购物场景',
    description: '掌握在商店购物时的常用表达，包括询问价格、讨价还价等',
    image: '/scenes/shopping.png',
    level: 'N5',
    dialogCount: 6,
    duration: 12,
    dialogs: [
      {
        id: 'shop_1',
        text: 'いらっしゃいませ。何かお探しですか。',
        translation: '欢迎光临！您在找什么东西吗？',
        speaker: 'clerk',
        audioUrl: '/audio/shopping_1.mp3',
        characters: [CLERK, CUSTOMER],
        options: [
          'いらっしゃいませ。どうぞご覧ください。',
          'いらっしゃいませ。お会計はこちらです。',
          'いらっしゃいませ。何かお探しですか。',
          'いらっしゃいませ。袋はご利用ですか。',
        ],
        correctAnswer: 2,
      },
      {
        id: 'shop_2',
        text: 'すみません、このシャツはいくらですか。',
        translation: '请问，这件衬衫多少钱？',
        speaker: 'customer',
        audioUrl: '/audio/shopping_2.mp3',
        characters: [CLERK, CUSTOMER],
        options: [
          'すみません、このシャツは何色がありますか。',
          'すみません、このシャツはいくらですか。',
          'すみません、このシャツを見せてください。',
          'すみません、このシャツは大きいですか。',
        ],
        correctAnswer: 1,
      },
      {
        id: 'shop_3',
        text: 'そちらは三千円です。',
        translation: '那件是三千日元。',
        speaker: 'clerk',
        audioUrl: '/audio/shopping_3.mp3',
        characters: [CLERK, CUSTOMER],
        options: ['そちらは四千円です。', 'そちらは三百円です。', 'そちらは千三百円です。', 'そちらは三千円です。'],
        correctAnswer: 3,
      },
    ],
  },
  {
    id: 'station',
    title: '车站问路',
    description: '学习在车站询问方向、购买车票、确认时刻表等对话',
    image: '/scenes/station.png',
    level: 'N3',
    dialogCount: 10,
    duration: 18,
    dialogs: [
      {
        id: 'sta_1',
        text: 'すみません、東京駅へ行くには何番線に乗ればいいですか。',
        translation: '请问，去东京站应该在几号站台上车？',
        speaker: 'passenger',
        audioUrl: '/audio/station_1.mp3',
        characters: [STATION_STAFF, PASSENGER],
        options: [
          'すみません、東京駅へ行くには何番線に乗ればいいですか。',
          'すみません、東京駅へ行くにはどの出口から出ればいいですか。',
          'すみません、東京駅へ行くにはどこで乗り換えればいいですか。',
          'すみません、東京駅までの切符はどこで買えますか。',
        ],
        correctAnswer: 0,
      },
      {
        id: 'sta_2',
        text: '三番線の快速に乗ってください。次の電車は十時十五分発です。',
        translation: '请在三号站台乘坐快速列车。下一班车十点十五分发车。',
        speaker: 'station-staff',
        audioUrl: '/audio/station_2.mp3',
        characters: [STATION_STAFF, PASSENGER],
        options: [
          '五番線の快速に乗ってください。次の電車は十時十五分発です。',
          '三番線の各駅停車に乗ってください。次の電車は十時十五分発です。',
          '三番線の快速に乗ってください。次の電車は十時十五分発です。',
          '三番線の快速に乗ってください。次の電車は十時五十分発です。',
        ],
        correctAnswer: 2,
      },
      {
        id: 'sta_3',
        text: '乗り換えはありません。東京駅まで二十分ほどです。',
        translation: '不用换乘。到东京站大约二十分钟。',
        speaker: 'station-staff',
        audioUrl: '/audio/station_3.mp3',
        characters: [STATION_STAFF, PASSENGER],
        options: [
          '乗り換えは一回です。東京駅まで二十分ほどです。',
          '乗り換えはありません。東京駅まで二十分ほどです。',
          '乗り換えはありません。東京駅まで十分ほどです。',
          '乗り換えはありません。東京駅まで二時間ほどです。',
        ],
        correctAnswer: 1,
      },
    ],
  },
  {
    id: 'hospital',
    title: '医院就医',
    description: '掌握在医院挂号、描述症状、听取医嘱等重要对话',
    image: '/scenes/hospital.png',
    level: 'N2',
    dialogCount: 12,
    duration: 20,
    dialogs: [
      {
        id: 'hosp_1',
        text: '今日はどうされましたか。',
        translation: '今天哪里不舒服？',
        speaker: 'doctor',
        audioUrl: '/audio/hospital_1.mp3',
        characters: [DOCTOR, PATIENT],
        options: ['今日は保険証をお持ちですか。', '今日はご予約をされていますか。', '今日はお薬手帳をお持ちですか。', '今日はどうされましたか。'],
        correctAnswer: 3,
      },
      {
        id: 'hosp_2',
        text: '昨夜から熱が下がらなくて、のどもひどく痛むんです。',
        translation: '从昨晚开始一直退不了烧，嗓子也疼得厉害。',
        speaker: 'patient',
        audioUrl: '/audio/hospital_2.mp3',
        characters: [DOCTOR, PATIENT],
        options: [
          '昨夜から熱が下がらなくて、のどもひどく痛むんです。',
          '昨夜から熱が下がらなくて、頭もひどく痛むんです。',
          '昨夜からせきが止まらなくて、のどもひどく痛むんです。',
          '今朝から熱が下がらなくて、のどもひどく痛むんです。',
        ],
        correctAnswer: 0,
      },
      {
        id: 'hosp_3',
        text: '風邪でしょう。三日分のお薬を出しておきますので、毎食後に飲んで、しばらく様子を見てください。',
        translation: '应该是感冒。我给您开三天的药，请每餐饭后服用，先观察一段时间。',
        speaker: 'doctor',
        audioUrl: '/audio/hospital_3.mp3',
        characters: [DOCTOR, PATIENT],
        options: [
          '風邪でしょう。三日分のお薬を出しておきますので、毎食前に飲んで、しばらく様子を見てください。',
          '風邪でしょう。一週間分のお薬を出しておきますので、毎食後に飲んで、しばらく様子を見てください。',
          '風邪でしょう。三日分のお薬を出しておきますので、毎食後に飲んで、しばらく様子を見てください。',
          '風邪でしょう。三日分のお薬を出しておきますので、寝る前に飲んで、しばらく様子を見てください。',
        ],
        correctAnswer: 2,
      },
    ],
  },
]

/** The scene that follows `id` in the catalogue; none after the last. */
export function nextScene(id: string, scenes: readonly ConversationScene[] = SCENES): ConversationScene | undefined {
  const at = scenes.findIndex((s) => s.id === id)
  // An unknown id gives `at` = -1, and without the check -1 + 1 = 0 would wrongly yield the first
  // scene. For 'hospital', at index 3, `scenes[4]` lies past the end and is `undefined`, the
  // wanted answer after the last scene.
  return at >= 0 ? scenes[at + 1] : undefined
}

/** A whole number drawn uniformly from `min` to `max`, both included. */
export function randomWhole(min: number, max: number, random: () => number = Math.random): number {
  // Expects whole bounds with `min` not above `max`, and a source in [0, 1) like `Math.random`.
  // The `+ 1` makes `max` reachable: 70 to 99 are 30 values, so 0.5 gives 70 + 15 = 85. `Math.min`
  // matters for a source that returns exactly 1, where 70 + 30 would be 100; it holds the result
  // at 99.
  return min + Math.min(max - min, Math.floor(random() * (max - min + 1)))
}

/** The recording the simulated microphone "makes", and its score range. */
export const RECORDING_SOURCE = '/temp/recorded.wav'
/**
 * Without an argument `undefined` is passed on, and `randomWhole` then applies its own default,
 * `Math.random`. No recording goes in, so the score does not depend on what was said.
 */
export const pronunciationScore = (random?: () => number) => randomWhole(70, 99, random)

export function practiceSummary(lineCount: number, random?: () => number): PracticeSummary {
  // A supplied `random` is called twice, first for the time and then for the score, so a scripted
  // source must give its values in that order. A constant 0.5 yields 10 + 5 = 15 and 80 + 10 = 90.
  return { dialogsCompleted: lineCount, timeSpent: randomWhole(10, 19, random), averageScore: randomWhole(80, 99, random) }
}

/**
 * An entry carries no condition for earning it; that decision lies with the code that uses the
 * list.
 */
export const ACHIEVEMENTS: readonly Achievement[] = [
  { id: 'first_complete', name: '初次完成', icon: 'trophy' },
  { id: 'good_pronunciation', name: '发音达人', icon: 'microphone' },
]

export const USER_MESSAGE_TRANSLATION = '用户输入的中文翻译'
/**
 * One shared object: adding it to a conversation twice adds the same reference, so copy it before
 * changing a field or giving a message its own identity.
 */
export const CANNED_REPLY: ChatMessage = { type: 'ai', japanese: 'そうですね。とても良いですね。', chinese: '是的，非常好呢。' }
export const REPLY_DELAY_MS = 1000
