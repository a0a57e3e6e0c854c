/*
 * Runs webShareSheet against hand-made browser objects whose fakes record what they receive in
 * arrays local to each test. Each case checks how the promise settles and then what was recorded,
 * since the outcome alone would not show which text was sent.
 */
import { expect, it } from 'vitest';
import { webShareSheet } from './share-sheet.ts';

it('shares through the Web Share API where the browser has one', async () => {
  const shared: unknown[] = [];
  // Without canShare the sheet takes the data as shareable; the rejecting clipboard would fail the
  // test if the text went there.
  const sheet = webShareSheet({ share: async (data) => void shared.push(data), clipboard: { writeText: () => Promise.reject(new Error('unused')) } });
  await expect(sheet.share('two\nlines')).resolves.toBe('shared');
  expect(shared).toEqual([{ text: 'two\nlines' }]);
});

it('copies the text to the clipboard where the browser cannot share, and says so', async () => {
  const copied: string[] = [];
  const sheet = webShareSheet({ clipboard: { writeText: async (text) => void copied.push(text) } });
  await expect(sheet.share('two\nlines')).resolves.toBe('copied');
  expect(copied).toEqual(['two\nlines']);
});

it('lets a cancelled share sheet fail, copying nothing', async () => {
  const copied: string[] = [];
  const sheet = webShareSheet({
    // The sheet does not catch this rejection, so cancelling never falls through to the clipboard.
    share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    clipboard: { writeText: async (text) => void copied.push(text) },
  });
  await expect(sheet.share('text')).rejects.toThrow('Share canceled');
  expect(copied).toEqual([]);
});

it.each([
  { name: 'through the share sheet, title and address apart', browser: 'share sheet', outcome: 'shared', shared: [{ title: 'Malaria', text: 'Malaria', url: 'https://orvel.example/?guide=sample&topic=2.1' }], copied: [] },
  { name: 'to the clipboard on two lines', browser: 'clipboard', outcome: 'copied', shared: [], copied: ['Malaria\nhttps://orvel.example/?guide=sample&topic=2.1'] },
])('shares a link $name', async ({ browser, outcome, shared: sharedExpected, copied: copiedExpected }) => {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const clipboard = { writeText: async (text: string) => void copied.push(text) };
  // Both rows have a clipboard, so the first also shows that sharing is preferred to copying.
  const sheet = webShareSheet(browser === 'share sheet' ? { share: async (data) => void shared.push(data), canShare: () => true, clipboard } : { clipboard });
  await expect(sheet.shareLink('Malaria', 'https://orvel.example/?guide=sample&topic=2.1')).resolves.toBe(outcome);
  // Comparing both arrays proves that the route not taken received nothing.
  expect({ shared, copied }).toEqual({ shared: sharedExpected, copied: copiedExpected });
});
