import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'protocol', include: ['packages/*/src/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/src/test/engines.setup.ts'],
        },
      },
      { test: { name: 'app', include: ['app/src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'app-dom', include: ['app/src/**/*.test.tsx'], environment: 'happy-dom' } },
    ],
  },
});
