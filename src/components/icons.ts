// Icons that the control kit's icon set lacks, drawn on its 1024 grid. They
// take the current text colour and size like the kit's icons (inside
// <el-icon> or on their own).
import { defineComponent, h, type VNode } from 'vue'

export function icon(name: string, paths: () => VNode[]) {
  return defineComponent({
    name,
    setup: () => () =>
      h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 1024 1024', fill: 'currentColor', 'aria-hidden': 'true' }, paths()),
  })
}

export const CrownIcon = icon('CrownIcon', () => [
  h('path', { d: 'M128 320l192 160 192-288 192 288 192-160-64 448H192z' }),
  h('rect', { x: '192', y: '800', width: '640', height: '64', rx: '16' }),
])

const HEART = 'M512 896L146 536C58 448 58 306 146 218s230-88 318 0l48 48 48-48c88-88 230-88 318 0s88 230 0 318z'

export const HeartFilledIcon = icon('HeartFilledIcon', () => [h('path', { d: HEART })])

export const HeartIcon = icon('HeartIcon', () => [
  h('path', {
    d: 'M512 896L146 536C58 448 58 306 146 218s230-88 318 0l48 48 48-48c88-88 230-88 318 0s88 230 0 318zm0-90l320-316c60-60 60-158 0-218s-158-60-218 0l-102 102-102-102c-60-60-158-60-218 0s-60 158 0 218z',
  }),
])

/** A loudspeaker; its two sound waves carry the class "wave" (a vibrating speaker animates them). */
export const SpeakerIcon = icon('SpeakerIcon', () => [
  h('path', { d: 'M160 384h160l224-192v640L320 640H160z' }),
  h('path', { class: 'wave', d: 'M640 352c48 40 80 96 80 160s-32 120-80 160l-44-48c32-28 60-68 60-112s-28-84-60-112z' }),
  h('path', { class: 'wave', d: 'M736 240c80 68 128 164 128 272s-48 204-128 272l-44-48c68-56 108-136 108-224s-40-168-108-224z' }),
])

export const QuoteIcon = icon('QuoteIcon', () => [
  h('path', { d: 'M192 576c0-176 96-304 256-352v96c-80 32-128 96-128 160h128v256H192zM576 576c0-176 96-304 256-352v96c-80 32-128 96-128 160h128v256H576z' }),
])
