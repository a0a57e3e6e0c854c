/** The page with the launch screen's markup in front of the app's (empty) root element. */
export function placeLaunchScreen(html: string, markup: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`The page has no ${root} to put the launch screen before.`);
  return html.replace(root, `${markup}\n    ${root}`);
}

/** The classes the markup uses that no rule of the style sheets names, each once. */
export function missingClasses(markup: string, styleSheets: string): string[] {
  const used = new Set<string>();
  for (const match of markup.matchAll(/\sclass="([^"]*)"/gu)) for (const name of (match[1] ?? '').split(/\s+/u)) if (name !== '') used.add(name);
  const named = new Set<string>();
  for (const match of styleSheets.matchAll(/\.(-?[_a-zA-Z][\w-]*)/gu)) if (match[1]) named.add(match[1]);
  return [...used].filter((name) => !named.has(name));
}
