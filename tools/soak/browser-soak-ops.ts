/**
 * The writes of the browser soak, the same on the page that makes them and in the runner that
 * checks what a relaunch finds: operation i of a box is a function of i alone, so the state after
 * any prefix of them can be computed.
 */
export type SoakOperation = { op: 'put'; key: number; value: string } | { op: 'delete'; key: number };

export const soakBoxes = ['favourites', 'recents'] as const;
export type SoakBox = (typeof soakBoxes)[number];

/** Few keys and many writes, so dead entries pile up and the boxes compact every 60 or so writes. */
const keyCount = 37;

export function soakOperation(box: SoakBox, index: number): SoakOperation {
  const key = (index * (box === 'favourites' ? 7 : 11)) % keyCount;
  if (index % 10 === 9) return { op: 'delete', key };
  // Values of up to 3 KB, so that a compaction copies some hundreds of KB and takes a while.
  const padding = (index * 7919) % 3000;
  return { op: 'put', key, value: `${index}:${'x'.repeat(padding)}` };
}

export function applySoakOperation(state: Map<number, string>, operation: SoakOperation): void {
  if (operation.op === 'put') state.set(operation.key, operation.value);
  else state.delete(operation.key);
}

/** What the page prints on its console, one JSON object a line, prefixed so other lines pass by. */
export const soakLinePrefix = 'soak:';
export type SoakLine =
  | { kind: 'opening' }
  | { kind: 'ready'; boxes: Record<SoakBox, [number, string][]> }
  | { kind: 'openFailed'; message: string }
  /** `stored`: the write changed the box (a delete of a key it did not hold writes nothing). */
  | { kind: 'ack'; box: SoakBox; index: number; stored: boolean }
  | { kind: 'compactionStart'; box: string }
  | { kind: 'compactionEnd'; box: string }
  | { kind: 'writeFailed'; box: SoakBox; index: number; message: string };

/** How the runner tells the page, once it has checked the boxes, the index each box's writes go on from. */
export interface SoakWindow {
  soakGo(starts: Record<SoakBox, number>): void;
}
