// Icons of the results screen that the control kit's icon set lacks: a thumb
// up and a plain face. They take the current text colour, like the kit's icons.
import { defineComponent, h } from 'vue'

const svg = (name: string, children: () => ReturnType<typeof h>[]) =>
  defineComponent({
    name,
    setup: () => () => h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 1024 1024', fill: 'currentColor', 'aria-hidden': 'true' }, children()),
  })

export const ThumbUpIcon = svg('ThumbUpIcon', () => [
  h('path', { d: 'M96 448h160v448H96zM320 448l160-320c64 0 112 48 112 112v128h256c48 0 80 40 72 88l-56 320c-8 40-40 72-80 72H320z' }),
])

export const PlainFaceIcon = svg('PlainFaceIcon', () => [
  h('path', { d: 'M512 64a448 448 0 1 1 0 896 448 448 0 0 1 0-896zm0 72a376 376 0 1 0 0 752 376 376 0 0 0 0-752z' }),
  h('circle', { cx: '368', cy: '420', r: '48' }),
  h('circle', { cx: '656', cy: '420', r: '48' }),
  h('rect', { x: '352', y: '640', width: '320', height: '56', rx: '28' }),
])
