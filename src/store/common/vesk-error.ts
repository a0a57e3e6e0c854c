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
