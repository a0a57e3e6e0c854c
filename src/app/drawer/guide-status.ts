import type { GuideEntry, GuideState } from '../guides/guide-library.ts';
import { formatBytes, type Texts } from '../texts/index.ts';

/** Why a download stopped for good, in the user's words. */
function failureText(state: Extract<GuideState, { kind: 'failed' }>, texts: Texts): string {
  switch (state.failure) {
    case 'space':
      return state.needed === undefined ? texts.storageFull : texts.notEnoughSpace(formatBytes(texts.language, state.needed));
    case 'check':
      return texts.downloadDamaged;
    case 'server':
    case 'storage':
      return texts.downloadFailed;
  }
}

/** What the drawer says of a guide under its short title: whether it is on the phone, what it costs, how its download goes. */
export function guideStatusText(entry: GuideEntry, texts: Texts): string {
  const { state } = entry;
  const size = (bytes: number) => formatBytes(texts.language, bytes);
  switch (state.kind) {
    case 'bundled':
      return texts.onThisPhone;
    case 'installed':
      if (entry.dropped) return texts.noLongerInApp;
      return entry.updateAvailable ? texts.newEditionOnPhone(entry.manifest.edition, size(entry.bytes)) : texts.onThisPhone;
    case 'absent':
      return texts.notOnPhone(size(entry.bytes));
  }
  const status =
    state.kind === 'downloading'
      ? texts.downloadingSize(size(state.received), size(state.total))
      : state.kind === 'paused'
        ? (state.cause === 'connection' ? texts.connectionLost : texts.pausedAt)(size(state.received), size(state.total))
        : state.kind === 'installing'
          ? texts.checkingDownload
          : failureText(state, texts);
  // An update under way or stopped: the edition kept stays in use meanwhile.
  return state.update ? texts.updatePending(entry.manifest.edition, status) : status;
}

export type GuideAction = 'pause' | 'resume' | 'cancel' | 'tryAgain' | 'update';

/** The buttons a guide's row offers in its state: every state that is not settled can be resumed or let go. */
export function guideActions(entry: GuideEntry): GuideAction[] {
  switch (entry.state.kind) {
    case 'downloading':
      return ['pause', 'cancel'];
    case 'paused':
      return ['resume', 'cancel'];
    case 'failed':
      return ['tryAgain', 'cancel'];
    case 'installed':
      return entry.updateAvailable ? ['update'] : [];
    default:
      return [];
  }
}
