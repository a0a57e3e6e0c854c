/** One rule of a static host's headers file: the paths it matches and what is sent with them. */
export interface HeaderRule {
  /** A path from the site's root; `*` stands for any run of characters, slashes included. */
  readonly path: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
}

/** Where the build writes the rules, beside index.html: the name the common static hosts read. */
export const hostHeadersFile = '_headers';

/** What a header can say that the page's meta tag cannot: no site may frame the app. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

/**
 * What a host should send with the built site, under `base` (the site's path, ending in "/"):
 * the policy with every response, which also binds the workers; the page and the service worker
 * never cached without asking, so a phone finds a new version; the hashed files under assets/
 * cached for ever, since a new version names new files. No two rules that can match one path
 * name the same header.
 */
export function hostHeaderRules(metaPolicy: string, base = '/'): HeaderRule[] {
  const revalidate = [['Cache-Control', 'no-cache']] as const;
  return [
    { path: `${base}*`, headers: [['Content-Security-Policy', headerPolicy(metaPolicy)]] },
    { path: base, headers: revalidate },
    { path: `${base}index.html`, headers: revalidate },
    { path: `${base}sw.js`, headers: revalidate },
    { path: `${base}assets/*`, headers: [['Cache-Control', 'public, max-age=31536000, immutable']] },
  ];
}

/*
 * The headers file, in the format Netlify and Cloudflare Pages read from the site's root:
 *   # comment line
 *   /path/pattern                  a rule starts with a path at the start of a line
 *     Header-Name: value           followed by its headers, each indented, "name: value"
 * Blank lines are ignored.
 */
export function formatHeaderRules(rules: readonly HeaderRule[]): string {
  const lines = ['# Headers for static hosts that read this file (Netlify, Cloudflare Pages); written by the build.'];
  for (const rule of rules) {
    lines.push(rule.path, ...rule.headers.map(([name, value]) => `  ${name}: ${value}`));
  }
  return `${lines.join('\n')}\n`;
}

export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: { path: string; headers: [string, string][] }[] = [];
  for (const [at, line] of text.split(/\r?\n/).entries()) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule === undefined || colon === -1) throw new Error(`Line ${at + 1} of the headers file is neither a path nor a header: ${JSON.stringify(line)}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

function pathPattern(path: string): RegExp {
  return new RegExp(`^${path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`);
}

/** The headers every rule matching `path` sends, in the file's order. */
export function headersForPath(rules: readonly HeaderRule[], path: string): (readonly [string, string])[] {
  return rules.filter((rule) => pathPattern(rule.path).test(path)).flatMap((rule) => rule.headers);
}
