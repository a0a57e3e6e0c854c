import type { BoxIncident } from '../store/index.ts';

/** What the user is told once after a start whose boxes came back from their backup, or were reset. */
export type BoxStoreNotice = 'restored' | 'reset';

/** The part of crash reporting that takes a store incident. */
export interface IncidentReporting {
  recordNonFatal?(error: Error): void;
}

/**
 * The store's incidents of one page (a box restored from its mirror, a box lost, a mirror that
 * failed): each goes to crash reporting as a non-fatal report once that is there, the ones before
 * it included, and the worst of the restores and losses is the user's one notice. Reports carry
 * the box's name and the kind, never an entry.
 */
export class BoxStoreIncidents {
  private readonly seen: BoxIncident[] = [];
  private reporting: IncidentReporting | undefined;
  private told = false;
  private readonly listeners = new Set<() => void>();

  readonly record = (incident: BoxIncident): void => {
    this.seen.push(incident);
    this.send(incident);
    for (const listener of this.listeners) listener();
  };

  /** From now on every incident, and each one recorded before, goes to crash reporting. */
  reportTo(reporting: IncidentReporting): void {
    this.reporting = reporting;
    for (const incident of this.seen) this.send(incident);
  }

  /** The notice to show, once: a reset over a restore; undefined when there is none, or it was taken. */
  takeNotice(): BoxStoreNotice | undefined {
    if (this.told) return undefined;
    const notice = this.seen.some((incident) => incident.kind === 'lost') ? 'reset' : this.seen.some((incident) => incident.kind === 'restored') ? 'restored' : undefined;
    if (notice !== undefined) this.told = true;
    return notice;
  }

  /** Calls the listener after each incident; gives what stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private send(incident: BoxIncident): void {
    this.reporting?.recordNonFatal?.(incidentError(incident));
  }
}

function incidentError(incident: BoxIncident): Error {
  const error = new Error(
    incident.kind === 'restored'
      ? `Box "${incident.box}" was restored from its mirror (${incident.entries} entries).`
      : incident.kind === 'lost'
        ? `The box file of box "${incident.box}" was lost without a current mirror; the box was reset.`
        : `The mirror of box "${incident.box}" failed: ${incident.message}`,
  );
  error.name = `BoxIncident:${incident.kind}`;
  return error;
}
