import { defineConfig } from 'vitest/config';

// Two projects: logic in Node, components in jsdom (files ending in .test.tsx).
// The theme's sheet is the source of the palette that code reads (ui/theme/theme-sheet.ts).
const css = { include: [/theme\.css/] };

export default defineConfig({
  test: {
    // What the code logs is shown for failing tests only, so a passing run carries no stray traces.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts', 'lint/**/*.test.ts'],
          testTimeout: 20000,
          css,
        },
      },
      {
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/jsdom-setup.ts'],
          testTimeout: 20000,
          css,
        },
      },
    ],
  },
});
