// Icons of the listening drills that the control kit's set lacks.
import { h } from 'vue'
import { icon } from '../../components/icons'

export const PuzzleIcon = icon('PuzzleIcon', () => [
  h('path', {
    d: 'M192 256h160a96 96 0 1 1 192 0h160v160a96 96 0 1 1 0 192v160H544a96 96 0 1 0-192 0H192V608a96 96 0 1 0 0-192z',
  }),
])

/** An award ribbon: a round medal over two hanging bands. */
export const RibbonIcon = icon('RibbonIcon', () => [
  h('path', { d: 'M352 576l-96 320 128-48 80 112 48-288zM672 576l96 320-128-48-80 112-48-288z' }),
  h('path', { d: 'M512 96a256 256 0 1 1 0 512 256 256 0 0 1 0-512zm0 96a160 160 0 1 0 0 320 160 160 0 0 0 0-320z' }),
])

export const NeutralFaceIcon = icon('NeutralFaceIcon', () => [
  h('path', { d: 'M512 64a448 448 0 1 1 0 896 448 448 0 0 1 0-896zm0 80a368 368 0 1 0 0 736 368 368 0 0 0 0-736z' }),
  h('circle', { cx: '368', cy: '416', r: '48' }),
  h('circle', { cx: '656', cy: '416', r: '48' }),
  h('rect', { x: '352', y: '640', width: '320', height: '56', rx: '28' }),
])
