/**
 * Orders the tasks of one box file: appends run one at a time in request order, and an exclusive
 * task waits for everything queued before it and holds back everything queued after it.
 */
export class ReadWriteSequencer {
  // Each tail settles when the last task on its chain has finished, whether or not it failed.
  private readTail: Promise<void> = Promise.resolve();
  private writeTail: Promise<void> = Promise.resolve();

  writeTask<T>(task: () => Promise<T>): Promise<T> {
    const result = this.writeTail.then(task);
    this.writeTail = settled(result);
    return result;
  }

  exclusiveTask<T>(task: () => Promise<T>): Promise<T> {
    const writeTail = this.writeTail;
    const result = this.readTail.then(() => writeTail).then(task);
    this.readTail = settled(result);
    this.writeTail = this.readTail;
    return result;
  }
}

function settled(result: Promise<unknown>): Promise<void> {
  return result.then(
    () => undefined,
    () => undefined,
  );
}
