import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    restoreMocks: true,
    // Failures that tests script on purpose surface as unhandled rejections, as in the app.
    onUnhandledError: (error) =>
      !['ScriptedFailure', 'NoCameraError'].includes((error as { name?: string }).name ?? ''),
  },
});
