import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The client is built from app/ into dist/, which the local service serves at "/".
export default defineConfig({
  root: 'app',
  plugins: [react()],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
});
