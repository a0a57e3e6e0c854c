/**
 * The one rule for which addresses may leave the app, used by the launcher and by the links in
 * the guideline PDF alike, so that no setting or document can make the app open something the
 * other would not.
 *
 * Web pages (http and https: real guidelines cite http sites) and mail may leave; anything else,
 * script and data addresses above all, is refused. So is a web address that carries a user name
 * or password: "https://who.int@evil.example/" shows a trusted name but goes to evil.example, and
 * a guideline has no reason to log anyone in anywhere.
 */
const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export function addressScheme(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

export function isWebAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === 'http:' || scheme === 'https:';
}

/** Whether the address is absolute, of a scheme that may leave the app, and names no user. */
export function isLaunchable(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!launchableSchemes.has(url.protocol)) return false;
  if (url.protocol === 'mailto:') return true;
  return url.username === '' && url.password === '' && !authorityOf(address).includes('@');
}

/**
 * The authority as written, between "//" and the first "/", "\", "?" or "#". The parser drops an
 * empty user ("https://@host/"), so the written text is checked as well: any "@" there is refused.
 */
function authorityOf(address: string): string {
  const afterSlashes = address.replace(/^[^:]*:[/\\]*/u, '');
  const end = afterSlashes.search(/[/\\?#]/u);
  return end === -1 ? afterSlashes : afterSlashes.slice(0, end);
}
