import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, policySources } from './content-security-policy.ts';
import { formatHeaderRules, headersForPath, hostHeaderRules, hostHeadersFile, parseHeaderRules, type HeaderRule } from './host-headers.ts';

/**
 * Writes the headers a host should send with the site (the policy, the cache rules) as a ready
 * headers file beside index.html, and has `vite preview` send them as such a host would, so the
 * browser tests and `npm start` run under the header policy too, the workers included.
 */
export function hostHeadersPlugin(): Plugin {
  let rules: HeaderRule[] = [];
  return {
    name: 'orvel-host-headers',
    configResolved(config) {
      rules = hostHeaderRules(contentSecurityPolicy(policySources(config.env)), config.base);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: hostHeadersFile, source: formatHeaderRules(rules) });
    },
    configurePreviewServer(server) {
      // The file of the build being previewed, read at each request: a rebuild under a running
      // preview is served with its own headers.
      const file = join(resolve(server.config.root, server.config.build.outDir), hostHeadersFile);
      server.middlewares.use((request, response, next) => {
        let served: HeaderRule[];
        try {
          served = parseHeaderRules(readFileSync(file, 'utf8'));
        } catch {
          served = [];
        }
        const path = new URL(request.url ?? '/', 'http://preview').pathname;
        for (const [name, value] of headersForPath(served, path)) response.setHeader(name, value);
        next();
      });
    },
  };
}
