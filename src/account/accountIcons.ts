// Icons of the account pages that the control kit's icon set lacks: the VIP
// crown (shared with the vocabulary tab bar), a shield, a shield with a user
// and a user with a star. They take the current text colour, like the kit's icons.
import { h } from 'vue'
import { icon } from '../components/icons'

export { CrownIcon } from '../components/icons'

export const ShieldIcon = icon('ShieldIcon', () => [
  h('path', {
    d: 'M512 64l384 128v256c0 224-160 416-384 512C288 864 128 672 128 448V192zm0 70L192 240v208c0 184 128 348 320 436 192-88 320-252 320-436V240z',
  }),
  h('path', { d: 'M456 600l-120-120 45-45 75 75 181-181 45 45z' }),
])

export const ShieldUserIcon = icon('ShieldUserIcon', () => [
  h('path', {
    d: 'M512 64l384 128v256c0 224-160 416-384 512C288 864 128 672 128 448V192zm0 70L192 240v208c0 184 128 348 320 436 192-88 320-252 320-436V240z',
  }),
  h('circle', { cx: '512', cy: '400', r: '88' }),
  h('path', { d: 'M352 672c0-96 72-160 160-160s160 64 160 160z' }),
])

export const StarUserIcon = icon('StarUserIcon', () => [
  h('circle', { cx: '448', cy: '320', r: '160' }),
  h('path', { d: 'M128 896c0-192 144-320 320-320 64 0 120 16 168 44L560 896z' }),
  h('path', { d: 'M800 544l44 96 104 12-78 70 22 102-92-52-92 52 22-102-78-70 104-12z' }),
])
