import { useEffect, useRef, type Ref } from 'react';
import { useServices } from '../shell/services-context.tsx';
import { placeBanner } from './place-banner.ts';

export interface AdPlacementProps {
  unitId: string;
  width: number;
  height: number;
}

/**
 * One banner of its own, made and loaded when the placement mounts and disposed of when it
 * unmounts. The area keeps the ad's full size whether or not an ad ever arrives.
 */
export function AdPlacement({ unitId, width, height }: AdPlacementProps) {
  const { ads } = useServices();
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    return placeBanner(ads, unitId, { width, height }, element);
  }, [ads, unitId, width, height]);

  return <AdFrame width={width} height={height} viewRef={container} />;
}

/** The placement's area at the ad's full size, with the element its ad is shown in. */
export function AdFrame({ width, height, viewRef }: { width: number; height: number; viewRef?: Ref<HTMLDivElement> }) {
  return (
    <div
      data-testid="ad-placement"
      style={{ width, height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <div ref={viewRef} data-testid="ad-view" />
    </div>
  );
}
