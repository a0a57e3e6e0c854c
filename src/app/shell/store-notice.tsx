import { Suspense, useEffect, useState } from 'react';
import type { BoxStoreNotice } from '../../platform/box-store-incidents.ts';
import { useTexts } from '../texts/index.ts';
import { preloadableThemed } from './preloadable.tsx';
import { useServices } from './services-context.tsx';

// Drawn only after a start that restored or reset a box, so its code loads only then.
const noticeSnackbar = preloadableThemed(() => import('./store-notice-snackbar.tsx').then((module) => module.StoreNoticeSnackbar));

/** Tells the user, once, that their favourites came back from the backup, or could not be read and were reset. */
export function StoreNotice() {
  const incidents = useServices().storeIncidents;
  const texts = useTexts();
  const [notice, setNotice] = useState<{ kind: BoxStoreNotice; open: boolean }>();
  useEffect(() => {
    if (incidents === undefined) return;
    const take = () => {
      const kind = incidents.takeNotice();
      if (kind !== undefined) setNotice({ kind, open: true });
    };
    take();
    // A guide opened later opens its own boxes.
    return incidents.subscribe(take);
  }, [incidents]);
  if (notice === undefined) return null;
  const Snackbar = noticeSnackbar.Component;
  return (
    <Suspense fallback={null}>
      <Snackbar
        open={notice.open}
        message={notice.kind === 'reset' ? texts.boxesReset : texts.boxesRestored}
        onClose={() => setNotice((now) => now && { ...now, open: false })}
      />
    </Suspense>
  );
}
