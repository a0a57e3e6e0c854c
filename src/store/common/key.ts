/** A box key: an integer from 0 to 4294967295, or a text of at most 255 characters with codes 0 to 255. */
export type Key = number | string;
