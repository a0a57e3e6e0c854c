/** What the first start after a guide's update says, once: which guide, and its new edition. */
export function editionUpdatedMessage(guideTitle: string, edition: string): string {
  return `${guideTitle} has been updated: ${edition}.`;
}
