// The pronunciation tab's speaker icon, which the control kit's icon set
// lacks. It takes the current text colour like the kit's icons.
import { defineComponent, h } from 'vue'

export const SpeakerIcon = defineComponent({
  name: 'SpeakerIcon',
  setup: () => () =>
    h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [
      h('path', { d: 'M4 9h4l5-4v14l-5-4H4z', fill: 'currentColor' }),
      h('path', { d: 'M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round' }),
    ]),
})
