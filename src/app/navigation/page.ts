/** The Topic fields a reader page carries; a contents Topic fits it as it stands. */
export interface PageTopic {
  readonly index: string;
  readonly title: string;
  readonly page: number;
  readonly isChapter: boolean;
  readonly time?: number;
}

/** A screen pushed over the home screen. Pages are plain data so that they fit in a history entry. */
export type Page = { kind: 'search' } | { kind: 'reader'; topic: PageTopic } | { kind: 'licences' };
