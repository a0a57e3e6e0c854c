import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
    // Run in a real browser by vitest.browser.config.ts.
    exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
    environment: 'node',
    // The sample guideline's page texts, extracted once for every test that reads them.
    globalSetup: ['tools/check/sample-page-texts-setup.ts'],
  },
});
