/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'

// The Chinese web font's stylesheet (weights 400, 500, 700) is a setting; with
// none set the page keeps the system font.
function webFont(url: string | undefined): Plugin {
  return {
    name: 'orvane-web-font',
    transformIndexHtml(html) {
      if (!url) return html
      return [{ tag: 'link', attrs: { rel: 'stylesheet', href: url }, injectTo: 'head' }]
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    webFont(loadEnv(mode, process.cwd(), 'VITE_').VITE_WEB_FONT_URL),
    // Element Plus is imported per component: the resolver adds the import and
    // the component's own stylesheet wherever a template uses an <el-*> tag.
    Components({ dts: false, resolvers: [ElementPlusResolver({ importStyle: 'css' })] }),
  ],
  server: {
    proxy: {
      '/orvane-api': 'http://127.0.0.1:8080',
      '/ov_res': 'http://127.0.0.1:8080',
      '/object-storage': 'http://127.0.0.1:8080',
      '/stand-in': 'http://127.0.0.1:8080',
    },
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    server: { deps: { inline: ['element-plus'] } },
  },
}))
