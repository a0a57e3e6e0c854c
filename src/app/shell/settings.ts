/**
 * Build-time settings: each can be set through a VITE_ environment variable when the app is built,
 * and falls back to the default here. Nothing is read at run time.
 */
import { en, type Texts } from '../texts/en.ts';

export interface AppSettings {
  /** The author's chat group, opened by "Join Telegram Group". */
  readonly chatGroupUrl: string;
  /** The address that receives feedback mail. */
  readonly feedbackAddress: string;
  /** The app's store page: path "/store/apps/details" with the package identifier under "id". */
  readonly storePageUrl: string;
  /** The author's web page, behind the author credit in the about text. */
  readonly authorPageUrl: string;
  /** The author's name as the about text shows it. */
  readonly authorCredit: string;
  /** A short description of the author, shown after the credit; it ends with a line feed. */
  readonly authorNote: string;
  /** The ad unit of the 320 x 50 banners between list rows. */
  readonly listBannerUnitId: string;
  /** The ad unit of the 300 x 250 banner in the exit confirmation. */
  readonly exitDialogUnitId: string;
  /** Where crash reports go; empty leaves crash reporting unconfigured. */
  readonly crashReportingDsn: string;
  /** The build's release, carried by every crash report; the build sets it (its commit) when not given. */
  readonly release: string;
}

export type SettingsEnvironment = Readonly<Record<string, string | boolean | undefined>>;

export const defaultSettings: AppSettings = {
  chatGroupUrl: 'https://t.me/orvel_app',
  feedbackAddress: 'feedback@orvel.app',
  storePageUrl: 'https://play.google.com/store/apps/details?id=app.orvel',
  authorPageUrl: 'https://orvel.app/author',
  authorCredit: 'the ORVEL team',
  authorNote: 'a small group of health workers and developers.\n',
  // The mobile ads network's public sample units. They only name the empty placements of a build
  // given no units of its own: such a build loads no ad network (adUnitsSupplied), so these ids
  // are never sent anywhere.
  listBannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  exitDialogUnitId: 'ca-app-pub-3940256099942544/9214589741',
  crashReportingDsn: '',
  release: '',
};

const variableNames: Record<keyof AppSettings, string> = {
  chatGroupUrl: 'VITE_CHAT_GROUP_URL',
  feedbackAddress: 'VITE_FEEDBACK_ADDRESS',
  storePageUrl: 'VITE_STORE_PAGE_URL',
  authorPageUrl: 'VITE_AUTHOR_PAGE_URL',
  authorCredit: 'VITE_AUTHOR_CREDIT',
  authorNote: 'VITE_AUTHOR_NOTE',
  listBannerUnitId: 'VITE_LIST_BANNER_UNIT_ID',
  exitDialogUnitId: 'VITE_EXIT_DIALOG_UNIT_ID',
  crashReportingDsn: 'VITE_CRASH_REPORTING_DSN',
  release: 'VITE_RELEASE',
};

/** The settings from a build's environment; a variable that is unset keeps its default. */
export function settingsFrom(environment: SettingsEnvironment): AppSettings {
  const settings: Record<string, string> = { ...defaultSettings };
  for (const [name, variable] of Object.entries(variableNames)) {
    const value = environment[variable];
    if (typeof value === 'string') settings[name] = value;
  }
  return settings as unknown as AppSettings;
}

/**
 * Whether the build was given both ad units of the publisher's account. The defaults are the mobile
 * network's sample units, which no web ad slot serves: without both units the app loads no ad
 * network at all and every placement stays an empty area of its size.
 */
export function adUnitsSupplied(environment: SettingsEnvironment): boolean {
  return [variableNames.listBannerUnitId, variableNames.exitDialogUnitId].every((variable) => {
    const value = environment[variable];
    return typeof value === 'string' && value !== '';
  });
}

/**
 * The settings this build was made with. The build's own configuration reads this file in Node,
 * where import.meta.env is undefined and only the functions above are used.
 */
export const appSettings: AppSettings = settingsFrom(import.meta.env ?? {});

/** The text "Share this app" hands the share sheet: two lines, the second the store page. */
export function shareText(settings: AppSettings, texts: Pick<Texts, 'shareText'> = en): string {
  return texts.shareText(settings.storePageUrl);
}

/** The mail link of "Send Feedback", passed on as it stands: its spaces and line feed are not encoded. */
export function feedbackMailLink(settings: AppSettings, texts: Pick<Texts, 'feedbackSubject' | 'feedbackBody'> = en): string {
  return `mailto:${settings.feedbackAddress}?subject=${texts.feedbackSubject}&body=${texts.feedbackBody}`;
}
