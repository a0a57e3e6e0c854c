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
  /**
   * The texts above that people read, given for one language (by its primary tag, "fr"): shown in
   * that language in place of the ones above. See deployerTexts.
   */
  readonly inLanguage: Readonly<Record<string, DeployerTexts>>;
}

/** The settings a deployer writes for people to read; each can be given per language. */
export type DeployerTextName = 'authorCredit' | 'authorNote';
export type DeployerTexts = Readonly<Partial<Record<DeployerTextName, string>>>;
const deployerTextNames: readonly DeployerTextName[] = ['authorCredit', 'authorNote'];

/**
 * The app's own author texts in the languages it speaks, for a build that gives none: a French
 * guide's drawer then says it all in French. A deployer's own default replaces these in every
 * language it gives no text of its own for.
 */
const builtInInLanguage: Readonly<Record<string, DeployerTexts>> = {
  fr: { authorCredit: 'l’équipe ORVEL', authorNote: 'un petit groupe de soignants et de développeurs.\n' },
  pt: { authorCredit: 'a equipa ORVEL', authorNote: 'um pequeno grupo de profissionais de saúde e programadores.\n' },
};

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
  inLanguage: builtInInLanguage,
};

const variableNames: Record<Exclude<keyof AppSettings, 'inLanguage'>, string> = {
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

/**
 * The settings from a build's environment; a variable that is unset keeps its default. A text
 * people read can also be given for one language by its variable with the language's tag after
 * it: VITE_AUTHOR_NOTE_FR, VITE_AUTHOR_CREDIT_PT.
 */
export function settingsFrom(environment: SettingsEnvironment): AppSettings {
  const settings: Record<string, unknown> = { ...defaultSettings };
  for (const [name, variable] of Object.entries(variableNames)) {
    const value = environment[variable];
    if (typeof value === 'string') settings[name] = value;
  }
  const inLanguage: Record<string, Partial<Record<DeployerTextName, string>>> = {};
  // The app's own translations stand only for texts the deployer left at the app's default.
  for (const [language, texts] of Object.entries(builtInInLanguage)) {
    const kept = deployerTextNames.filter((name) => typeof environment[variableNames[name]] !== 'string' && texts[name] !== undefined);
    if (kept.length > 0) inLanguage[language] = Object.fromEntries(kept.map((name) => [name, texts[name]]));
  }
  for (const name of deployerTextNames) {
    const prefix = `${variableNames[name]}_`;
    for (const [variable, value] of Object.entries(environment)) {
      const language = variable.startsWith(prefix) ? variable.slice(prefix.length) : '';
      if (typeof value !== 'string' || !/^[A-Z]{2,3}$/u.test(language)) continue;
      (inLanguage[language.toLowerCase()] ??= {})[name] = value;
    }
  }
  settings.inLanguage = inLanguage;
  return settings as unknown as AppSettings;
}

/** The texts people read in a language (a BCP 47 tag): its own where given, else the default ones. */
export function deployerTexts(settings: AppSettings, language: string): Readonly<Record<DeployerTextName, string>> {
  const primary = language.split(/[-_]/u)[0]?.toLowerCase() ?? '';
  const given = settings.inLanguage[primary] ?? {};
  return { authorCredit: given.authorCredit ?? settings.authorCredit, authorNote: given.authorNote ?? settings.authorNote };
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
