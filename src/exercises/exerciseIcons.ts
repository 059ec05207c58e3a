// An icon the control kit's icon set lacks: font size (a large and a small
// letter), for word dictation. It takes the current text colour like the kit's icons.
import { defineComponent, h } from 'vue'

export const FontSizeIcon = defineComponent({
  name: 'FontSizeIcon',
  setup: () => () =>
    h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 1024 1024', fill: 'currentColor', 'aria-hidden': 'true' }, [
      h('path', { d: 'M160 192h448v96H432v544h-96V288H160z' }),
      h('path', { d: 'M576 448h320v80H776v304h-80V528H576z' }),
    ]),
})
