// `npm start`: the app on Vite's dev server, with the local stand-in for the maker's web server.
// The app is built against the stand-in: its configuration file (dev/vendaro.json), its agreement
// pages and its WebDAV folder, whose uploads land in dev/data/webdav/.
import { join } from 'node:path';
import { createServer } from 'vite';
import { startStandInServer } from './stand_in_server.mjs';

const appPort = 5173;
const standInPort = 5174;
// A development account of the stand-in only; it opens nothing anywhere else.
const devUser = 'dev@kavoro.local';
const devPassword = 'kavorodev2026abc';

const standIn = await startStandInServer({
  port: standInPort,
  dataDir: join(import.meta.dirname, 'data'),
  user: devUser,
  password: devPassword,
  log: (line) => console.log(`[stand-in] ${line}`),
});

// Set before Vite reads the environment, and above any .env.local: `npm start` always talks to the stand-in.
Object.assign(process.env, {
  KAVORO_SERVER_BASE: standIn.url,
  KAVORO_WEBDAV_BASE: `${standIn.url}/dav`,
  KAVORO_WEBDAV_USER: devUser,
  KAVORO_WEBDAV_PASSWORD: devPassword,
});

const server = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
await server.listen();
server.printUrls();
console.log(
  `  ➜  Stand-in server: ${standIn.url}/ (configuration: dev/vendaro.json, feedback: ${standIn.feedbackDir})`,
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await Promise.allSettled([server.close(), standIn.close()]);
    process.exit(0);
  });
}
