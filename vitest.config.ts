import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
    // Run in a real browser by vitest.browser.config.ts.
    exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
    environment: 'node',
    // Generous, for a machine loaded by other work: a test that reads a PDF or builds one takes a
    // second when the machine is quiet and many times that when it is not. No test asserts a time.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // The sample guideline's page texts, extracted once for every test that reads them.
    globalSetup: ['tools/check/sample-page-texts-setup.ts'],
  },
});
