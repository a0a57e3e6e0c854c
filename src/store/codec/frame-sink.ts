import type { Frame } from './frame.ts';

/** What loading needs of a box's key index: stored frames go in with notification off. */
export interface FrameSink {
  insert(frame: Frame, notify?: boolean): Frame | undefined;
}
