import type { Plugin } from 'vite';
import { contentSecurityPolicy, policySources } from './content-security-policy.ts';

const charsetTag = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * Writes the build's content security policy into index.html as a meta tag, right after the
 * charset: a policy in a meta tag covers only what the page loads after it, so it comes before
 * every script and style. Only builds get it; the development server's own inline scripts and
 * hot-reload code would not run under it.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'orvel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(policySources(config.env));
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!charsetTag.test(html)) throw new Error('index.html has no charset meta tag to put the content security policy after.');
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
        return html.replace(charsetTag, (charset) => `${charset}\n    ${tag}`);
      },
    },
  };
}
