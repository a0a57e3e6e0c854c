/**
 * What happened to a box's data that its user or its developer ought to hear of, beyond the
 * console: each goes to `VeskOptions.report` once, as it happens. None carries an entry.
 * - restored: the box file was lost and the box came back from its mirror.
 * - lost: the box file was lost and no current copy was left; the opening failed with `BoxLostError`.
 * - mirrorFailed: a call of the box's mirror failed; the mirror is stale until written afresh.
 */
export type BoxIncident =
  | { kind: 'restored'; box: string; entries: number }
  | { kind: 'lost'; box: string }
  | { kind: 'mirrorFailed'; box: string; message: string };

export type BoxIncidentReport = (incident: BoxIncident) => void;
