/** What the build tells the launch screen's renderer of its first guide. */
export interface LaunchScreenInput {
  guideId: string;
  /** The guide's short title, the app bar's title when the build has several guides. */
  shortTitle: string;
  language: string;
  contentsText: string;
  severalGuides: boolean;
  /** The page's base address, for the rows' links. */
  base: string;
}

/** The renderer's module, as the build loads it. */
export interface LaunchScreenRenderer {
  renderLaunchScreen(input: LaunchScreenInput): Promise<string>;
}
