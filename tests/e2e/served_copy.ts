// A copy of the tested build on a server of its own, for the tests that take the network away or
// deploy a new version: they cannot do that to the server every other test shares.
import { execFile } from 'node:child_process';
import { cp } from 'node:fs/promises';
import { promisify } from 'node:util';
import { type PreviewServer, preview } from 'vite';

const run = promisify(execFile);
const testedBuild = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export class ServedCopy {
  /** While true, every request is dropped as an unreachable server drops it. */
  offline = false;
  /** Paths answered with 404, as by a host that lacks the file. */
  readonly missing = new Set<string>();

  private constructor(
    readonly dir: string,
    private readonly server: PreviewServer,
  ) {}

  /** Copies the tested build into `dir` and serves it on a free port. */
  static async start(dir: string): Promise<ServedCopy> {
    await cp(testedBuild, dir, { recursive: true });
    let copy: ServedCopy | undefined;
    const server = await preview({
      configFile: false,
      logLevel: 'silent',
      build: { outDir: dir },
      preview: { port: 0, host: '127.0.0.1' },
      plugins: [
        {
          name: 'served-copy-switches',
          configurePreviewServer(s) {
            s.middlewares.use((req, res, next) => {
              const path = new URL(req.url ?? '/', 'http://x').pathname;
              if (copy?.offline) req.socket.destroy();
              else if (copy?.missing.has(path)) {
                res.statusCode = 404;
                res.end();
              } else next();
            });
          },
        },
      ],
    });
    copy = new ServedCopy(dir, server);
    return copy;
  }

  get url(): string {
    return this.server.resolvedUrls!.local[0];
  }

  /** Builds the app again into the served folder, as a host is updated with a new version. */
  async deploy(settings: Record<string, string>) {
    await run('npx', ['vite', 'build', '--outDir', this.dir, '--emptyOutDir', '--logLevel', 'warn'], {
      // The tested build's configuration address (nothing answers there) unless a setting replaces it.
      env: { ...process.env, KAVORO_SERVER_BASE: 'http://127.0.0.1:9', ...settings },
    });
  }

  async close() {
    await this.server.close();
  }
}
