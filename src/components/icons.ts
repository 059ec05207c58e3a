// Icons that the control kit's icon set lacks, drawn on its 1024 grid. They
// take the current text colour and size like the kit's icons (inside
// <el-icon> or on their own). Each is a functional component: no instance of
// its own, so long lists can show many.
import { h, type FunctionalComponent, type VNode } from 'vue'

export function icon(name: string, paths: () => VNode[]): FunctionalComponent {
  const drawn: FunctionalComponent = () =>
    h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 1024 1024', fill: 'currentColor', 'aria-hidden': 'true' }, paths())
  drawn.displayName = name
  return drawn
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

/** An open eye: a word's details. */
export const EyeIcon = icon('EyeIcon', () => [
  h('path', {
    d: 'M512 224c200 0 352 160 416 288-64 128-216 288-416 288S160 640 96 512c64-128 216-288 416-288zm0 72c-152 0-276 116-336 216 60 100 184 216 336 216s276-116 336-216c-60-100-184-216-336-216zm0 72a144 144 0 1 1 0 288 144 144 0 0 1 0-288zm0 72a72 72 0 1 0 0 144 72 72 0 0 0 0-144z',
  }),
])

/** A film camera: an explanation video. */
export const VideoIcon = icon('VideoIcon', () => [
  h('path', { d: 'M128 288h544a64 64 0 0 1 64 64v64l160-96v384l-160-96v64a64 64 0 0 1-64 64H128a64 64 0 0 1-64-64V352a64 64 0 0 1 64-64zm8 72v304h528V360z' }),
])
