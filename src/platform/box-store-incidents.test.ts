/*
 * Feeds incidents to a fresh `BoxStoreIncidents` and checks its two outlets: the notice, taken
 * twice to show that the second take gives nothing, and the errors handed to a reporting object
 * that is attached between two records.
 */
import { describe, expect, it } from 'vitest';
import type { BoxIncident } from '../store/index.ts';
import { BoxStoreIncidents } from './box-store-incidents.ts';

const restored: BoxIncident = { kind: 'restored', box: 'favourites', entries: 3 };
const lost: BoxIncident = { kind: 'lost', box: 'recents' };
const failed: BoxIncident = { kind: 'mirrorFailed', box: 'favourites', message: 'no space' };

describe('the store incidents of a page', () => {
  // A failed mirror gives no notice by itself, and a loss outranks a restore whichever came first.
  it.each([
    ['nothing', [], undefined],
    ['a failing mirror alone', [failed], undefined],
    ['a restore', [failed, restored], 'restored'],
    ['a loss beside a restore', [restored, lost], 'reset'],
  ] as const)('tell the user once after %s', (_case, incidents, notice) => {
    const log = new BoxStoreIncidents();
    for (const incident of incidents) log.record(incident);
    expect(log.takeNotice()).toBe(notice);
    expect(log.takeNotice()).toBeUndefined();
  });

  it('reach crash reporting once it is there, the earlier ones too, without an entry', () => {
    const log = new BoxStoreIncidents();
    log.record(restored);
    const sent: Error[] = [];
    // Attaching replays `restored` at once; `failed` then goes straight through, so the order is
    // kept.
    log.reportTo({ recordNonFatal: (error) => void sent.push(error) });
    log.record(failed);
    expect(sent.map((error) => [error.name, error.message])).toEqual([
      ['BoxIncident:restored', 'Box "favourites" was restored from its mirror (3 entries).'],
      ['BoxIncident:mirrorFailed', 'The mirror of box "favourites" failed: no space'],
    ]);
  });
});
