// Builds the chart benchmark page: our chart and lightweight-charts on the same data.
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    minify: process.env.BENCH_CHART_MINIFY !== '0',
    outDir: fileURLToPath(new URL('../../dist-bench/chart', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
