import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative asset paths so one build is served from any origin and port.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 4000 },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
});
