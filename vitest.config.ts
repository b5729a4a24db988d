import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  define: { __HARVIX_TEST_HOOK__: 'true' },
  test: {
    // CI collects a JSON report beside the console output to sum up both test runs.
    reporters: process.env.HARVIX_UNIT_JSON
      ? ['default', ['json', { outputFile: process.env.HARVIX_UNIT_JSON }]]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // The stand-in server lets this origin in when it runs in test mode.
          environmentOptions: { happyDOM: { url: 'http://localhost:3000' } },
          setupFiles: ['src/test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['server/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
