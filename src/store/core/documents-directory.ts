/** The platform's application documents directory, where the box files lie. */
export interface DocumentsDirectory {
  path(): Promise<string>;
}
