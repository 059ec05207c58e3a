// A page built only for the browser tests: one sentence in FuriganaText, the
// way a study page shows an example sentence.
import { createApp, h } from 'vue'
import FuriganaText from '../../src/components/FuriganaText.vue'

const SENTENCE = '毎日、日本語を勉強します。'

createApp({ render: () => h('p', { class: 'sentence', lang: 'ja' }, [h(FuriganaText, { text: SENTENCE })]) }).mount('#app')
