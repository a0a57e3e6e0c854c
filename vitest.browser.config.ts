import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './e2e/chromium-path.ts';

// Store tests that need a real browser (the private file system, Web Locks), run in Debian's chromium.
export default defineConfig({
  // The reader's pane tests render React and MUI; optimised up front, a cold cache cannot reload a test mid-run.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-dev-runtime',
      'react-dom/client',
      '@mui/material/BottomNavigation',
      '@mui/material/BottomNavigationAction',
      '@mui/material/Box',
      '@mui/material/Button',
      '@mui/material/Dialog',
      '@mui/material/DialogActions',
      '@mui/material/DialogContent',
      '@mui/material/DialogTitle',
      '@mui/material/TextField',
      '@mui/material/CircularProgress',
      '@mui/material/Typography',
      '@mui/icons-material/ChevronLeft',
      '@mui/icons-material/ChevronRight',
      'pdf-lib',
    ],
  },
  test: {
    include: ['src/**/*.browser.test.ts'],
    // Generous, for a loaded machine; no test asserts a time.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    browser: {
      enabled: true,
      // VITEST_BROWSER_PORT lets copies of the suite run side by side; otherwise Vitest's own choice.
      ...(process.env.VITEST_BROWSER_PORT ? { api: { port: Number(process.env.VITEST_BROWSER_PORT), strictPort: true } } : {}),
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
