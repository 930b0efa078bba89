// Debian's Apache with mod_dav_fs as a real WebDAV peer, over HTTPS with a certificate made for the
// test run. Started and stopped by the tests themselves. The feedback store is the configuration
// shipped in deploy/apache/feedback-webdav.conf, filled in for the run.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const apacheBinary = '/usr/sbin/apache2';
/** The store's configuration as documented for the maker's server, with its placeholders. */
export const feedbackStoreConf = join(import.meta.dirname, '../../deploy/apache/feedback-webdav.conf');
const modules = '/usr/lib/apache2/modules';
export const hasApache = existsSync(apacheBinary) && existsSync(join(modules, 'mod_dav_fs.so'));

export interface ApacheWebDav {
  /** https://127.0.0.1:PORT/dav: its root holds the feedback folders. */
  readonly base: string;
  /** https://127.0.0.1:PORT/bare: a root without any folders. */
  readonly bareBase: string;
  /**
   * https://127.0.0.1:PORT/open: a plain WebDAV root with the feedback folders, where the account may
   * do anything (read, overwrite...), as on a store set up without the restrictions.
   */
  readonly openBase: string;
  /** The certificate the server presents, to be trusted by the test's requests only. */
  readonly ca: string;
  /** Where files of the /dav root land on disk. */
  readonly dataDir: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitForPort(port: number, child: ChildProcess, log: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) {
      throw new Error(
        `apache2 ended with ${child.exitCode}: ${existsSync(log) ? readFileSync(log, 'utf8') : ''}`,
      );
    }
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('apache2 did not open its port within 5 seconds');
}

/** Starts Apache with the given accounts; the feedback folders exist under /dav and not under /bare. */
export async function startApacheWebDav(
  accounts: readonly { user: string; password: string }[],
  feedbackFolders: readonly string[],
): Promise<ApacheWebDav> {
  const root = mkdtempSync(join(tmpdir(), 'kavoro-apache-'));
  const dataDir = join(root, 'data');
  const bareDir = join(root, 'bare');
  const openDir = join(root, 'open');
  const lockDir = join(root, 'lock');
  const runDir = join(root, 'run');
  for (const dir of [
    join(dataDir, ...feedbackFolders),
    join(openDir, ...feedbackFolders),
    bareDir,
    lockDir,
    runDir,
  ])
    mkdirSync(dir, { recursive: true });
  // The workers run as www-data when started by root: they must read the config folder and own the data.
  chmodSync(root, 0o755);
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'www-data']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'www-data']).toString().trim());
    const own = (dir: string) => {
      chownSync(dir, uid, gid);
    };
    for (const top of [dataDir, openDir]) {
      let path = top;
      own(path);
      for (const folder of feedbackFolders) {
        path = join(path, folder);
        own(path);
      }
    }
    own(bareDir);
    own(lockDir);
  }

  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      join(root, 'key.pem'),
      '-out',
      join(root, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  chmodSync(join(root, 'key.pem'), 0o644);
  const htpasswd = join(root, 'htpasswd');
  accounts.forEach(({ user, password }, i) => {
    // Passed as arguments, never through a shell.
    execFileSync('htpasswd', [i === 0 ? '-cbB' : '-bB', htpasswd, user, password], { stdio: 'ignore' });
  });

  const port = await freePort();
  const log = join(root, 'error.log');
  const store = (urlPath: string, dir: string) =>
    readFileSync(feedbackStoreConf, 'utf8')
      .replaceAll('@URL_PATH@', urlPath)
      .replaceAll('@DATA_DIR@', dir)
      .replaceAll('@FEEDBACK_DIR@', feedbackFolders.join('/'))
      .replaceAll('@HTPASSWD@', htpasswd);
  const openBlock = (dir: string) => `
<Directory "${dir}">
  Dav On
  AuthType Basic
  AuthName "kavoro test"
  AuthBasicProvider file
  AuthUserFile "${htpasswd}"
  Require valid-user
</Directory>`;
  const conf = join(root, 'httpd.conf');
  writeFileSync(
    conf,
    `ServerRoot "${root}"
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
PidFile "${join(runDir, 'httpd.pid')}"
DefaultRuntimeDir "${runDir}"
ErrorLog "${log}"
LogLevel warn
${[
  'mpm_event',
  'authz_core',
  'authn_core',
  'authn_file',
  'auth_basic',
  'authz_user',
  'alias',
  'dav',
  'dav_fs',
  'ssl',
]
  .map((m) => `LoadModule ${m}_module ${modules}/mod_${m}.so`)
  .join('\n')}
${asRoot ? 'User www-data\nGroup www-data' : ''}
DavLockDB "${join(lockDir, 'DavLock')}"
SSLEngine on
SSLCertificateFile "${join(root, 'cert.pem')}"
SSLCertificateKeyFile "${join(root, 'key.pem')}"
${store('/dav', dataDir)}
${store('/bare', bareDir)}
Alias /open "${openDir}"
${openBlock(openDir)}
`,
  );

  const child = spawn(apacheBinary, ['-f', conf, '-DFOREGROUND'], { stdio: 'ignore' });
  try {
    await waitForPort(port, child, log);
  } catch (e) {
    child.kill('SIGKILL');
    rmSync(root, { recursive: true, force: true });
    throw e;
  }
  return {
    base: `https://127.0.0.1:${port}/dav`,
    bareBase: `https://127.0.0.1:${port}/bare`,
    openBase: `https://127.0.0.1:${port}/open`,
    ca: readFileSync(join(root, 'cert.pem'), 'utf8'),
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}
