import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxToCalc } from './scripts/rpx.ts'

const ignoredSource = (path: string) => path.includes('node_modules') || path.endsWith('/uitls/tools/vlog.ts')

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToCalc()] } },
  publicDir: 'public',
  // The console links a log entry to the first frame outside ignored sources: the caller of vclog.
  server: { host: '127.0.0.1', sourcemapIgnoreList: ignoredSource },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: { output: { sourcemapIgnoreList: ignoredSource } },
  },
})
