/*
 * Mounts the introduction, header and results screens with plain props and checks their text,
 * classes and events, together with the rating functions behind the results. No network or router
 * is involved. Each wrapper passes through `keep`, which lists it for unmounting after the test.
 * The results tests share one set of four questions and hand in the score beside the answers, so
 * the two have to be kept in agreement by hand.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ExamHeader from './ExamHeader.vue'
import ExamIntro from './ExamIntro.vue'
import ExamResults from './ExamResults.vue'
import { accuracyGrade, adviceText, resultHeader, speedText, wrongKind } from './examRatings'
import type { ExamQuestion, UserAnswers } from './examQuestion'
import { questionBanks } from './questionBanks'

const mounted: VueWrapper[] = []
/**
 * Registers the wrapper and returns it with its own type, so a mount can be wrapped in place.
 */
const keep = <W extends VueWrapper>(w: W): W => (mounted.push(w), w)
// `splice(0)` empties the list while handing its content over, so a wrapper is not unmounted again
// after the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Looks the bank up in the real list, so the expected titles below depend on that data; an unknown
 * id gives undefined.
 */
const bank = (id: number) => questionBanks.find((b) => b.questionBankId === id)

describe('introduction', () => {
  // Columns: label, bank id, then the title, kind and level shown. Without an id the component
  // receives null and falls back to its defaults.
  test.each<[string, number | undefined, [string, string, string]]>([
    ['a vocabulary bank', 101, ['問題 1 - 汉字读法', '文字词汇', 'N1']],
    ['a listening bank', 534, ['問題 4 - 即时应答', '听力理解', 'N5']],
    ['a reading bank', 421, ['問題 9 - 内容理解（短篇）', '阅读理解', 'N4']],
    ['no bank', undefined, ['日语练习题', '选择题', 'N5']],
  ])('%s', (_label, id, [title, kind, level]) => {
    const w = keep(mount(ExamIntro, { props: { currentQuestion: id === undefined ? null : bank(id) } }))
    expect([w.find('.intro-title').text(), w.find('.intro-kind').text(), w.find('.intro-level').text()]).toEqual([title, kind, level])
  })

  test('a stored bank with its kind and level missing shows the defaults', () => {
    // Here a bank object is present but its texts are empty, which must lead to the same defaults
    // as having no bank.
    const w = keep(mount(ExamIntro, { props: { currentQuestion: { jlptLevel: '', tixing: '', question: '', questionBankId: 999, apiEndpoint: '' } } }))
    expect([w.find('.intro-title').text(), w.find('.intro-kind').text(), w.find('.intro-level').text()]).toEqual(['日语练习题', '选择题', 'N5'])
  })

  test('four starts, each with its own event, and the advice', async () => {
    const w = keep(mount(ExamIntro, { props: { currentQuestion: bank(213) } }))
    expect(w.findAll('.advice-title').map((t) => t.text())).toEqual(['随机练习', '模拟测试', '收藏练习', '错题练习'])
    const buttons = w.findAll('.start-button')
    expect(buttons.map((b) => [b.find('.start-label').text(), b.find('.start-subtitle').text()])).toEqual([
      ['随机练习', '不限时 · 即时解析'],
      ['模拟测试', '限时 · 完整评估'],
      ['收藏练习', '重点 · 强化复习'],
      ['错题练习', '查漏 · 强化薄弱'],
    ])
    // In the order of the buttons on the screen; the loop pairs them by index.
    const EVENTS = ['startRandomPractice', 'startMockTest', 'startFavoritePractice', 'startWrongPractice']
    for (const [i, b] of buttons.entries()) {
      await b.trigger('click')
      // Counts accumulate over the loop: after the click on button 1 the expected counts are 1, 1,
      // 0, 0. A button that fired a second event, or the wrong one, would break the row. The
      // second argument names the event in a failure message.
      expect(EVENTS.map((e) => w.emitted(e)?.length ?? 0), EVENTS[i]).toEqual(EVENTS.map((_, j) => (j <= i ? 1 : 0)))
    }
  })
})

/**
 * Position 0 is correct by default because `answer` is 1. `more` is spread last, so it can replace
 * any field.
 */
const question = (questionId: number, gid: number, more: Partial<ExamQuestion> = {}): ExamQuestion => ({
  questionId, gid, jlptLevel: 'N3', questionStem: `問${questionId}`, options: 'あ|い|う|え', answer: 1, analysis: `解析${questionId}`, ...more,
})

describe('header', () => {
  // Defaults describe a timed session of ten single questions with half an hour left; each test
  // overrides what it is about.
  const header = (props: Partial<InstanceType<typeof ExamHeader>['$props']>) =>
    keep(mount(ExamHeader, { props: { currentGroupIndex: 0, totalGroups: 10, currentQuestionIndex: 0, questions: [], isCombinationQuestion: false, isRandomPractice: false, remainingTime: 1800, ...props } }))

  // The rows 301 and 300 fix the edge: the warning starts at exactly five minutes and stays on
  // down to zero.
  test.each<[number, string, boolean]>([
    [1800, '30:00', false],
    [301, '05:01', false],
    [300, '05:00', true],
    [0, '00:00', true],
  ])('%i seconds left: %s, warning %s', (remainingTime, text, warning) => {
    const timer = header({ remainingTime }).find('.exam-timer')
    expect([timer.text(), timer.classes('time-warning')]).toEqual([text, warning])
  })

  test('untimed modes show no timer', () => {
    expect(header({ isRandomPractice: true }).find('.exam-timer').exists()).toBe(false)
  })

  // Progress counts groups, not questions. In the first row the fourth of six questions is
  // current, yet the bar is full because it belongs to the third of three groups.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['groups of 2, 1 and 3 on the third', { currentGroupIndex: 2, totalGroups: 3, currentQuestionIndex: 3, questions: Array(6).fill(question(1, 1)), isCombinationQuestion: true }, '组3/3', '100%'],
    ['single questions on the fourth of ten', { currentGroupIndex: 3, totalGroups: 10, currentQuestionIndex: 3, questions: Array(10).fill(question(1, 1)) }, '第 4/10 题', '40%'],
  ])('%s', (_label, props, text, width) => {
    const w = header(props)
    expect([w.find('.progress-text').text(), (w.find('.progress-fill').element as HTMLElement).style.width]).toEqual([text, width])
  })
})

describe('ratings', () => {
  // Values sit on and just below the thresholds. 80 and 79 differ in the grade alone, since the
  // header and the advice have no step there; 65 passes in the header and the grade but already
  // gets the lowest advice.
  test.each<[number, string, string, string, string]>([
    [100, 'trophy', '优秀！继续保持这种学习状态！', '优秀', '保持当前学习节奏'],
    [90, 'trophy', '优秀！继续保持这种学习状态！', '优秀', '保持当前学习节奏'],
    [80, 'medal', '良好！再接再厉，争取更好的成绩！', '良好', '加强错题复习'],
    [79, 'medal', '良好！再接再厉，争取更好的成绩！', '中等', '加强错题复习'],
    [70, 'medal', '良好！再接再厉，争取更好的成绩！', '中等', '加强错题复习'],
    [65, 'thumb', '及格！继续努力，提高准确率！', '及格', '建议系统复习基础知识'],
    [59, 'face', '需要加强练习，建议复习相关知识点！', '需要提高', '建议系统复习基础知识'],
  ])('accuracy %i', (accuracy, icon, message, grade, advice) => {
    expect([resultHeader(accuracy), accuracyGrade(accuracy), adviceText(accuracy)]).toEqual([{ icon, message }, grade, advice])
  })

  // Judged by seconds per question, with each limit belonging to the slower side: 590 / 10 = 59 is
  // quick, 600 / 10 = 60 is medium, 119.9 is still medium and 120 is slow. Untimed practice
  // ignores the time.
  test.each<[boolean, number, number, string]>([
    [false, 600, 10, '答题适中'],
    [false, 590, 10, '答题较快'],
    [false, 1199, 10, '答题适中'],
    [false, 1200, 10, '答题较慢'],
    [true, 1800, 10, '不限时练习'],
  ])('speed: untimed %s, %i s over %i questions', (untimed, seconds, total, text) => {
    expect(speedText(untimed, seconds, total)).toBe(text)
  })

  // A recording outranks a picture, and an empty address counts as none, so the second row falls
  // through to the reading kind.
  test.each<[Partial<ExamQuestion>, string]>([
    [{ hearingUrl: '/ov_res/exam/131/1.mp3', questionStemImage: '/ov_res/exam/121/p.png' }, '听力题'],
    [{ hearingUrl: '', questionStemImage: '/ov_res/exam/121/p.png' }, '阅读题'],
    [{ hearingUrl: null }, '选择题'],
  ])('wrong kind of %o', (fields, kind) => {
    expect(wrongKind(question(1, 1, fields))).toBe(kind)
  })
})

describe('results', () => {
  // Three groups: a listening pair, a reading single, a plain single.
  const groups: ExamQuestion[][] = [
    [
      question(1, 10, { hearingUrl: '/ov_res/exam/331/1.mp3', hearingText: '男：どこ？<br>女：駅です。', answer: 2 }),
      question(2, 10, { hearingUrl: '/ov_res/exam/331/1.mp3', hearingText: '男：どこ？<br>女：駅です。', answer: '3' }),
    ],
    [question(3, 20, { questionStemImage: '/ov_res/exam/321/p.png', answer: 1 })],
    [question(4, 30, { analysis: '', answer: 4 })],
  ]

  // The score is passed in and not derived from `answers`, so a caller must supply figures that
  // fit. `more` overrides the defaults, for instance to turn the practice into a mock test.
  function results(answers: UserAnswers, examResults: { score: number; correctCount: number; accuracy: number; timeSpent: number }, more: Record<string, unknown> = {}) {
    return keep(mount(ExamResults, { props: { isRandomPractice: true, examResults, questionGroups: groups, userAnswers: answers, jlptLevel: 'N3', ...more } }))
  }

  test('header, overview and analysis of a random practice at 50 %', () => {
    // Answers are positions from 0. Question 1 (answer 2) and question 3 (answer 1) are right,
    // question 2 chose 0 where 2 is correct, and question 4 has no answer: 2 of 4, hence 50 %.
    const w = results({ 1: 1, 2: 0, 3: 0 }, { score: 50, correctCount: 2, accuracy: 50, timeSpent: 0 })
    expect(w.find('.results-title').text()).toBe('随机练习完成 N3')
    expect(w.find('.difficulty-badge').classes()).toEqual(['difficulty-badge', 'difficulty-n3'])
    expect(w.find('.results-message').text()).toBe('需要加强练习，建议复习相关知识点！')
    // The first number is the length of the drawn arc and follows the accuracy.
    expect(w.find('.ring-arc').attributes('stroke-dasharray')).toBe('50, 100')
    expect(w.findAll('.score-card').map((c) => c.text())).toEqual(['2正确题数', '50%正确率', '不限时用时'])
    expect(w.findAll('.rating-item').map((r) => r.text())).toEqual(['答题速度不限时练习', '准确率等级需要提高', '建议建议系统复习基础知识'])
  })

  test('review: marks, chosen and correct options, transcript before analysis, an unanswered question', () => {
    const w = results({ 1: 1, 2: 0, 3: 0 }, { score: 50, correctCount: 2, accuracy: 50, timeSpent: 0 })
    const items = w.findAll('.review-item')
    // The second class of the mark carries the verdict. The unanswered fourth question counts as
    // incorrect.
    expect(items.map((i) => i.find('.status-mark').classes()[1])).toEqual(['correct', 'incorrect', 'correct', 'incorrect'])
    const options = (i: number) => items[i]?.findAll('.review-option').map((o) => o.classes().filter((c) => c !== 'review-option').join(' ')) ?? []
    // The options of question 1: the choice and the correct option coincide, so both classes fall
    // on B.
    expect(options(0)).toEqual(['', 'selected correct', '', ''])
    expect(options(1)).toEqual(['selected incorrect', '', 'correct', ''])
    // Nothing was chosen here, so the correct option D is marked and no option is selected.
    expect(options(3)).toEqual(['', '', '', 'correct'])
    expect(items[0]?.findAll('.option-letter').map((l) => l.text())).toEqual(['A', 'B', 'C', 'D'])
    // The transcript, its "<br>" as a line break element, in Japanese.
    const listening = items[0]?.find('.explanation-text')
    expect([listening?.text(), listening?.findAll('br').length, listening?.attributes('lang')]).toEqual(['男：どこ？女：駅です。', 1, 'ja'])
    expect(items[2]?.find('.explanation-text').text()).toBe('解析3')
    expect(items[3]?.find('.explanation-text').text()).toBe('暂无详细解析')
  })

  test('analysis tab: counts, the wrong questions with their kinds and letters, unanswered included', async () => {
    const w = results({ 1: 1, 2: 0, 3: 0 }, { score: 50, correctCount: 2, accuracy: 50, timeSpent: 0 })
    await w.findAll('.tab-button')[1]?.trigger('click')
    expect(w.find('.tab-button.active').text()).toBe('错题分析')
    expect([w.find('.wrong-count').text(), w.find('.wrong-rate').text()]).toEqual(['2错题数量', '50%错误率'])
    // Numbers run through the whole list and not per group, so the last single question is 第4题.
    // Unanswered, it keeps the label with no letter after it.
    expect(w.findAll('.wrong-item').map((i) => [i.find('.wrong-number').text(), i.find('.wrong-kind').text(), i.find('.your-answer').text(), i.find('.right-answer').text()])).toEqual([
      ['第2题', '听力题', '你的答案：A', '正确答案：C'],
      ['第4题', '选择题', '你的答案：', '正确答案：D'],
    ])
  })

  test('a mock test with every answer right: trophy, time, no wrong questions', async () => {
    // The session level is empty, so the N3 in the title must come from the first question.
    const w = results({ 1: 1, 2: 2, 3: 0, 4: 3 }, { score: 100, correctCount: 4, accuracy: 100, timeSpent: 600 }, { isRandomPractice: false, jlptLevel: '' })
    expect(w.find('.results-icon').classes()).toContain('results-icon-trophy')
    expect(w.find('.results-title').text()).toBe('考试结束 N3')
    expect(w.find('.score-time').text()).toBe('10:00用时')
    // 600 seconds over 4 questions is 150 each, past the limit of 120, so even a perfect score is
    // rated slow.
    expect(w.find('.rating-item').text()).toBe('答题速度答题较慢')
    await w.findAll('.tab-button')[1]?.trigger('click')
    expect([w.find('.no-wrong').text(), w.find('.wrong-rate').text()]).toEqual(['恭喜！没有错题，继续保持！', '0%错误率'])
  })

  // An empty session level falls back to the first question's level, but the text "null" does not:
  // it is taken as the session's level and then found unusable, so N4 is not shown.
  test.each<[string | null, string | undefined, boolean]>([
    ['N2', 'N3', true],
    ['', 'N4', true],
    ['null', 'N4', false],
    ['', ' ', false],
    ['', 'undefined', false],
    [null, undefined, false],
  ])('level %o with the first question at %o: badge %s', (jlptLevel, first, badge) => {
    const own = [[question(1, 1, { jlptLevel: first })]]
    const w = keep(mount(ExamResults, { props: { isRandomPractice: true, examResults: { score: 0, correctCount: 0, accuracy: 0, timeSpent: 0 }, questionGroups: own, userAnswers: {}, jlptLevel } }))
    expect(w.find('.difficulty-badge').exists()).toBe(badge)
  })

  test('the two actions', async () => {
    const w = results({}, { score: 0, correctCount: 0, accuracy: 0, timeSpent: 0 })
    const [back, retry] = w.findAll('.results-actions button')
    expect([back?.text(), retry?.text()]).toEqual(['返回练习', '再次练习'])
    await back?.trigger('click')
    await retry?.trigger('click')
    // Checked after both clicks, so a count of 1 for each also shows that neither button fires the
    // other's event.
    expect([w.emitted('backToPractice')?.length, w.emitted('retryExam')?.length]).toEqual([1, 1])
  })
})
