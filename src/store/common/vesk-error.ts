/** The box store's own error; its text form is "VeskError: " followed by the message. */
export class VeskError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VeskError';
  }

  override toString(): string {
    return 'VeskError: ' + this.message;
  }
}

/**
 * A box whose box file was lost: it had been made, and the file system no longer has it, and no
 * current copy of its entries was left to restore it from. The opening that finds this fails; the
 * box's files are then as for a new box, so the next opening opens it empty.
 */
export class BoxLostError extends VeskError {
  constructor(
    readonly boxName: string,
    boxFile: string,
  ) {
    super(`The box file of box "${boxName}" was lost (${boxFile} is gone) and no current copy of its entries is left. The box opens empty at the next try.`);
    this.name = 'BoxLostError';
  }
}

/**
 * A box whose lock another holder has: another tab, window or process has the box open. The one
 * failure to open a box that its user can clear at once, by closing the other copy.
 */
export class BoxLockedError extends VeskError {
  constructor(
    readonly boxName: string,
    lockFile: string,
    options?: { cause?: unknown },
  ) {
    super(`The box "${boxName}" is already open elsewhere: another tab, window or process holds ${lockFile}. Close it there, then try again.`);
    this.name = 'BoxLockedError';
    if (options && 'cause' in options) this.cause = options.cause;
  }
}
