/** Shares a text through the platform's share sheet. */
export interface ShareSheet {
  /** Completes when the text has been shared; the answer says how. */
  share(text: string): Promise<ShareOutcome>;
  /** Shares a link under its title; where only text can go, the title and the address on two lines. */
  shareLink(title: string, url: string): Promise<ShareOutcome>;
}

/** "shared": the platform's share sheet took the text; "copied": it went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** What the web share sheet needs of the browser. */
interface ShareData {
  text: string;
  title?: string;
  url?: string;
}

export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has one; elsewhere the text goes to the clipboard, and the
 * caller tells the user so.
 */
export function webShareSheet(browser: ShareNavigator): ShareSheet {
  const send = async (data: ShareData, copied: string): Promise<ShareOutcome> => {
    if (browser.share && (browser.canShare?.(data) ?? true)) {
      await browser.share(data);
      return 'shared';
    }
    if (!browser.clipboard) throw new Error('This browser can neither share nor copy text.');
    await browser.clipboard.writeText(copied);
    return 'copied';
  };
  return {
    share: (text) => send({ text }, text),
    // The text is the title too: some apps the sheet offers keep only the text and the link.
    shareLink: (title, url) => send({ title, text: title, url }, `${title}\n${url}`),
  };
}
