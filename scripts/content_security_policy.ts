// The app's Content-Security-Policy, written into the built index.html as a meta tag, so that no static
// host can serve the app without it. Only the build gets it: the dev server's hot reload needs more.
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { documentBridgeScript } from '../src/pages/info/document_bridge.ts';
import { defaultServerBase } from '../src/settings_defaults.ts';

/** Scheme, host and port of an http(s) address, as a source; undefined for none or any other. */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Scripts only from the app (and WebAssembly, for SQLite); connections only to the app, the maker's
 * server and the feedback store; frames only from the app and the maker's server; workers (the
 * database, the service worker) only from the app; no plugins; no other base address. Styles may be
 * inline, as Ionic sets them so. Pictures may be blob: addresses, which only the page itself can make
 * (the photos read from the app's own files). The one inline script is the document viewer's bridge, by its hash.
 */
export function contentSecurityPolicy(settings: { serverBase?: string; webdavBase?: string }): string {
  const server = originOf(settings.serverBase?.trim() || defaultServerBase);
  const webdav = originOf(settings.webdavBase);
  const bridge = `'sha256-${createHash('sha256').update(documentBridgeScript).digest('base64')}'`;
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", bridge]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", server, webdav]],
    ['frame-src', ["'self'", server]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => [name, ...new Set(sources.filter((s) => s !== undefined))].join(' '))
    .join('; ');
}

/** Puts the policy of the build's settings into index.html, right after its charset. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'kavoro:content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'KAVORO_');
      policy = contentSecurityPolicy({
        serverBase: env.KAVORO_SERVER_BASE,
        webdavBase: env.KAVORO_WEBDAV_BASE,
      });
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
      // Before every script and style the page loads, and after the charset, which must come first.
      const charset = /<meta\s+charset=[^>]*>/i.exec(html);
      if (!charset) throw new Error('index.html has no <meta charset>: the policy has no place');
      const at = charset.index + charset[0].length;
      return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
    },
  };
}
