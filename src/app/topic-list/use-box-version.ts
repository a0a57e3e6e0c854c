import { useMemo, useSyncExternalStore } from 'react';
import type { Box } from '../../store/index.ts';

/**
 * A number that changes after every change of `box`, seen through a view of it, so that a
 * component redraws on each change. A view's value is always the same box object, which React
 * would take for "nothing changed"; the counter is what tells the redraws apart.
 */
export function useBoxVersion<E>(box: Box<E>): number {
  const source = useMemo(() => boxVersionSource(box), [box]);
  return useSyncExternalStore(source.subscribe, source.version);
}

function boxVersionSource<E>(box: Box<E>) {
  const view = box.listenable();
  let version = 0;
  return {
    subscribe(onChange: () => void): () => void {
      const listener = () => {
        version += 1;
        onChange();
      };
      view.addListener(listener);
      return () => view.removeListener(listener);
    },
    version: () => version,
  };
}
