import { join } from 'node:path';

import { defineConfig } from 'vitest/config';

// .ci/run asks for a JSON report beside the usual output, to sum the unit and end-to-end runs.
const reports = process.env.ORVANE_TEST_REPORTS;

export default defineConfig({
  test: {
    ...(reports && {
      reporters: ['default', 'json'],
      outputFile: { json: join(reports, 'unit.json') },
    }),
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
      {
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['app/src/testing/quietLog.ts'],
        },
      },
      {
        test: {
          name: 'app-dom',
          include: ['app/src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['app/src/testing/quietLog.ts'],
        },
      },
    ],
  },
});
