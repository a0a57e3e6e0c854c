/** Shares a text through the platform's share sheet. */
export interface ShareSheet {
  /** Completes when the text has been shared; the answer says how. */
  share(text: string): Promise<ShareOutcome>;
}

/** "shared": the platform's share sheet took the text; "copied": it went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** What the web share sheet needs of the browser. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has one; elsewhere the text goes to the clipboard, and the
 * caller tells the user so.
 */
export function webShareSheet(browser: ShareNavigator): ShareSheet {
  return {
    async share(text) {
      const data = { text };
      if (browser.share && (browser.canShare?.(data) ?? true)) {
        await browser.share(data);
        return 'shared';
      }
      if (!browser.clipboard) throw new Error('This browser can neither share nor copy text.');
      await browser.clipboard.writeText(text);
      return 'copied';
    },
  };
}
