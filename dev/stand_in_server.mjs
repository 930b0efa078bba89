// A local stand-in for the maker's web server, for `npm start` and the browser tests: the remote
// configuration file, the three agreement pages and a WebDAV folder that receives feedback, on
// 127.0.0.1 only. The browser app runs on another port, so every answer carries CORS headers.
import { timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import webdav from 'webdav-server';

const here = dirname(fileURLToPath(import.meta.url));

/** The editable configuration file: set "is_upgrade" true and "upgrade_version" above the build number. */
export const configFile = join(here, 'vendaro.json');
/** Where the WebDAV folders live; the feedback folder must exist, as on the real store. */
export const feedbackFolders = ['我的坚果云', 'Lumetra', '意见反馈'];
export const davPrefix = '/dav';

const pages = {
  '/privacy/tessaline.html': 'privacy.html',
  '/zt/video/thirdparty_sdk.html': 'thirdparty_sdk.html',
  '/zt/video/common_personal_collection.html': 'common_personal_collection.html',
};

function sameText(a, b) {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Basic credentials of a request: user and password split at the first ":" (passwords may hold ":"). */
function basicCredentials(header) {
  const match = /^Basic\s+([A-Za-z0-9+/]+=*)\s*$/.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

function cors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Type, Content-Length');
}

/**
 * Starts the stand-in. `dataDir` holds the WebDAV files; `user` and `password` are the development
 * account (never a real one). Resolves with its address and a `close`.
 */
export async function startStandInServer({
  port,
  host = '127.0.0.1',
  dataDir,
  user,
  password,
  log = () => {},
}) {
  const davRoot = join(dataDir, 'webdav');
  mkdirSync(join(davRoot, ...feedbackFolders), { recursive: true });
  // Authentication is checked here; the library's own Basic parser mishandles some valid passwords.
  const dav = new webdav.v2.WebDAVServer({ rootFileSystem: new webdav.v2.PhysicalFileSystem(davRoot) });

  const server = createServer((req, res) => {
    cors(req, res);
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://stand-in').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, PUT, PROPFIND, MKCOL, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Depth',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (path === davPrefix || path.startsWith(`${davPrefix}/`)) {
      if (path.split('/').includes('..')) {
        res.writeHead(400).end();
        return;
      }
      const credentials = basicCredentials(req.headers.authorization);
      if (!credentials || !sameText(credentials.user, user) || !sameText(credentials.password, password)) {
        res.writeHead(401, {
          'WWW-Authenticate': 'Basic realm="kavoro stand-in"',
          'Content-Type': 'text/plain',
        });
        res.end('Unauthorized');
        return;
      }
      res.on('finish', () => log(`${req.method} ${path} -> ${res.statusCode}`));
      // Checked above: the library works as the default user, and must not see the header itself.
      delete req.headers.authorization;
      req.url = (req.url ?? '/').slice(davPrefix.length) || '/';
      dav.executeRequest(req, res, davPrefix);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET' }).end();
      return;
    }
    if (path === '/apkcontrol/vendaro.json') {
      // Read at every request, so that an edit shows at the app's next start.
      let body;
      try {
        body = readFileSync(configFile);
      } catch {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(body);
      return;
    }
    const page = pages[path];
    if (page) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(readFileSync(join(here, 'pages', page)));
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    davRoot,
    feedbackDir: join(davRoot, ...feedbackFolders),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
