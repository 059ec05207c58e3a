// The key list shown by the teacher menu's help panel.

export interface ShortcutSection {
  /**
   * Heading shown above the rows.
   */
  title: string
  rows: Array<{ key: string; meaning: string }>
}

/**
 * Plain data, not derived from the key handling, so a changed shortcut has to be changed here too.
 * ESC is listed twice because its effect depends on the state: with a text box open it cancels the
 * text, otherwise it closes.
 */
export const SHORTCUT_HELP: readonly ShortcutSection[] = [
  {
    title: '工具切换',
    rows: [
      { key: 'B', meaning: '画笔工具' },
      { key: 'E', meaning: '橡皮擦工具' },
      { key: 'T', meaning: '文本工具' },
      { key: 'L', meaning: '直线工具' },
      { key: 'R', meaning: '矩形工具' },
      { key: 'C', meaning: '圆形工具' },
    ],
  },
  {
    title: '操作快捷键',
    rows: [
      { key: 'Ctrl + Z', meaning: '撤销' },
      { key: 'Ctrl + Y', meaning: '重做' },
      { key: 'Ctrl + D', meaning: '清空画布' },
      { key: 'H', meaning: '显示帮助' },
      { key: 'ESC', meaning: '退出讲课模式' },
    ],
  },
  {
    title: '文本工具',
    rows: [
      { key: 'Enter', meaning: '确认文本输入' },
      { key: 'Shift + Enter', meaning: '换行' },
      { key: 'ESC', meaning: '取消文本输入' },
    ],
  },
]
