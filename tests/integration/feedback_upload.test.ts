import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../../src/platform/http';
import { createFetchHttpClient } from '../../src/platform/http.web';
import { neverAnswers, startHttpServer, type TestServer } from '../../src/platform/http_server.test_support';
import {
  basicAuthorization,
  type FeedbackDeps,
  feedbackAddress,
  feedbackFolder,
  feedbackRoot,
  feedbackTimeoutMs,
  uploadFeedback,
} from '../../src/remote/feedback_upload';
import { type ApacheWebDav, hasApache, startApacheWebDav } from './apache_webdav';

const folders = [...feedbackRoot.split('/'), ...feedbackFolder.split('/')].filter((f) => f !== '');
const user = 'feedback@kavoro.test';
const password = 'k7x2m9q4w8e1r5t3';
const colonUser = 'colon@kavoro.test';
// ":" and the Base64 characters "/" and "+" once encoded.
const colonPassword = 'ab:c?>?d~~/';

describe('basicAuthorization and feedbackAddress', () => {
  it('encodes the UTF-8 bytes of user, ":" and password', () => {
    expect(basicAuthorization('Aladdin', 'open sesame')).toBe('Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==');
    expect(basicAuthorization('用户', 'p:w')).toBe(
      `Basic ${Buffer.from('用户:p:w', 'utf8').toString('base64')}`,
    );
  });

  it('percent-encodes the Chinese folders as UTF-8 and names the file by milliseconds', () => {
    expect(feedbackAddress(new URL('https://dav.example.com/dav/'), 1714543402123)).toBe(
      'https://dav.example.com/dav/%E6%88%91%E7%9A%84%E5%9D%9A%E6%9E%9C%E4%BA%91/Lumetra/' +
        '%E6%84%8F%E8%A7%81%E5%8F%8D%E9%A6%88/1714543402123.txt',
    );
  });
});

describe.skipIf(!hasApache)('uploadFeedback against Apache WebDAV', () => {
  let apache: ApacheWebDav;
  let http: HttpClient;
  let lines: string[];
  let clock: number;
  let requests: number;

  beforeAll(async () => {
    apache = await startApacheWebDav(
      [
        { user, password },
        { user: colonUser, password: colonPassword },
      ],
      folders,
    );
    // The test certificate is trusted for these requests only; verification stays on.
    const dispatcher = new Agent({ connect: { ca: apache.ca } });
    const trusting = createFetchHttpClient(((url: string, init: RequestInit) =>
      undiciFetch(url, { ...init, dispatcher } as never)) as never);
    http = {
      get: (url, o) => trusting.get(url, o),
      put: (url, o) => {
        requests += 1;
        return trusting.put(url, o);
      },
    };
  });
  afterAll(() => apache?.stop());
  beforeEach(() => {
    lines = [];
    clock = 1714543402123 + Math.floor(Math.random() * 1e9);
    requests = 0;
  });

  const deps = (over: Partial<FeedbackDeps['settings']> = {}): Partial<FeedbackDeps> => ({
    http,
    log: { log: (line) => lines.push(line) },
    settings: { webdavBase: apache.base, webdavUser: user, webdavPassword: password, ...over },
    now: () => clock++,
  });
  const feedbackDir = () => join(apache.dataDir, ...folders);
  const stored = (millis: number) => readFileSync(join(feedbackDir(), `${millis}.txt`));

  it('stores the text exactly as typed, surrounding spaces included, and answers success', async () => {
    const text = '  希望增加导出 Excel 的功能 🙂\n第二行 \t ';
    const at = clock;
    expect(await uploadFeedback(text, deps())).toEqual({ outcome: 'sent', message: '发送成功，感谢反馈！' });
    expect(stored(at).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(lines).toEqual([]);
  });

  it('accepts a password containing ":"', async () => {
    const at = clock;
    const result = await uploadFeedback(
      '冒号密码',
      deps({ webdavUser: colonUser, webdavPassword: colonPassword }),
    );
    expect(result.outcome).toBe('sent');
    expect(stored(at).toString('utf8')).toBe('冒号密码');
  });

  it.each([
    { what: 'a wrong password', over: { webdavPassword: 'wrong-password-1' }, line: /^上传失败：401$/ },
    { what: 'a missing folder', over: { webdavBase: 'bare' }, line: /^上传失败：409 - ./ },
  ])(
    'fails on $what with the status in the log, and the answer unless the login was refused',
    async ({ over, line }) => {
      const settings = over.webdavBase === 'bare' ? { ...over, webdavBase: apache.bareBase } : over;
      const result = await uploadFeedback('反馈', deps(settings));
      expect(result).toEqual({ outcome: 'refused', message: '发送失败，请稍后重试' });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    },
  );

  it('treats a 204 (an overwritten file, on a store that allows it) as a failure', async () => {
    const fixed = clock;
    const same = { ...deps({ webdavBase: apache.openBase }), now: () => fixed };
    expect((await uploadFeedback('第一次', same)).outcome).toBe('sent');
    expect(await uploadFeedback('第二次', same)).toEqual({
      outcome: 'refused',
      message: '发送失败，请稍后重试',
    });
    expect(lines[0]).toMatch(/^上传失败：204 - /);
  });

  it('cannot overwrite a file on the store set up as documented: the first text stays', async () => {
    const fixed = clock;
    const same = { ...deps(), now: () => fixed };
    expect((await uploadFeedback('第一次', same)).outcome).toBe('sent');
    expect((await uploadFeedback('第二次', same)).outcome).toBe('refused');
    expect(lines).toEqual(['上传失败：403']);
    expect(stored(fixed).toString('utf8')).toBe('第一次');
  });

  describe('the account, on the store set up as documented, can do nothing but add a file', () => {
    let existing: string;
    const folderUrl = () => `${apache.base}/${[...folders].map(encodeURIComponent).join('/')}/`;
    beforeAll(async () => {
      // Before the outer beforeEach: its clock and log are not set yet.
      lines = [];
      clock = 1714543402123 + Math.floor(Math.random() * 1e9);
      const at = clock;
      expect((await uploadFeedback('已有的反馈', deps())).outcome).toBe('sent');
      existing = `${folderUrl()}${at}.txt`;
    });
    const request = (
      method: string,
      url: string,
      init: { body?: string; headers?: Record<string, string> } = {},
    ) =>
      undiciFetch(url, {
        method,
        headers: { Authorization: basicAuthorization(user, password), ...init.headers },
        body: init.body,
        dispatcher: new Agent({ connect: { ca: apache.ca } }),
      });

    it.each([
      { what: 'read a feedback file', method: 'GET', url: () => existing },
      { what: 'list the folder', method: 'PROPFIND', url: () => folderUrl(), headers: { Depth: '1' } },
      { what: 'list the store', method: 'PROPFIND', url: () => `${apache.base}/`, headers: { Depth: '1' } },
      { what: 'delete a file', method: 'DELETE', url: () => existing },
      {
        what: 'move a file',
        method: 'MOVE',
        url: () => existing,
        headers: () => ({ Destination: `${folderUrl()}1.txt` }),
      },
      {
        what: 'copy a file',
        method: 'COPY',
        url: () => existing,
        headers: () => ({ Destination: `${folderUrl()}2.txt` }),
      },
      { what: 'lock a file', method: 'LOCK', url: () => existing },
      { what: 'make a folder', method: 'MKCOL', url: () => `${folderUrl()}sub/` },
      { what: 'overwrite a file', method: 'PUT', url: () => existing, body: '覆盖' },
      {
        what: 'write outside the feedback folder',
        method: 'PUT',
        url: () => `${apache.base}/123.txt`,
        body: 'x',
      },
      {
        what: 'write a page instead of a text',
        method: 'PUT',
        url: () => `${folderUrl()}123.html`,
        body: 'x',
      },
    ] satisfies {
      what: string;
      method: string;
      url: () => string;
      body?: string;
      headers?: Record<string, string> | (() => Record<string, string>);
    }[])('refuses to $what', async ({ method, url, body, headers }) => {
      const res = await request(method, url(), {
        body,
        headers: typeof headers === 'function' ? headers() : headers,
      });
      expect(res.status).toBe(403);
      expect(readFileSync(join(feedbackDir(), existing.split('/').at(-1)!), 'utf8')).toBe('已有的反馈');
      expect(readdirSync(join(apache.dataDir, ...folders.slice(0, 1)))).toEqual([folders[1]]);
    });

    it('refuses a body above 1 MB', async () => {
      const res = await request('PUT', `${folderUrl()}${clock++}.txt`, { body: 'x'.repeat(1024 * 1024 + 1) });
      expect(res.status).toBe(413);
    });
  });

  it('makes no request for a blank text', async () => {
    const before = readdirSync(feedbackDir()).length;
    expect(await uploadFeedback(' \n\t　\r\n ', deps())).toEqual({
      outcome: 'empty',
      message: '请输入反馈内容',
    });
    expect(requests).toBe(0);
    expect(readdirSync(feedbackDir()).length).toBe(before);
  });

  it('makes two files for two sends', async () => {
    const before = new Set(readdirSync(feedbackDir()));
    await uploadFeedback('一', deps());
    await uploadFeedback('二', deps());
    const added = readdirSync(feedbackDir()).filter((f) => !before.has(f));
    expect(added).toHaveLength(2);
    expect(added.map((f) => readFileSync(join(feedbackDir(), f), 'utf8')).sort()).toEqual(
      ['一', '二'].sort(),
    );
  });

  it('reports an untrusted certificate as a network error: verification stays on', async () => {
    const result = await uploadFeedback('反馈', { ...deps(), http: createFetchHttpClient() });
    expect(result).toEqual({ outcome: 'network', message: '网络错误，反馈未发送' });
    expect(lines[0]).toMatch(/^网络错误：/);
  });

  it.each([
    { missing: 'KAVORO_WEBDAV_BASE', over: { webdavBase: undefined } },
    { missing: 'KAVORO_WEBDAV_USER', over: { webdavUser: undefined } },
    { missing: 'KAVORO_WEBDAV_PASSWORD', over: { webdavPassword: '' } },
  ])('fails like a refused upload without $missing, naming only the setting', async ({ missing, over }) => {
    expect(await uploadFeedback('反馈', deps(over))).toEqual({
      outcome: 'refused',
      message: '发送失败，请稍后重试',
    });
    expect(lines).toEqual([`上传失败：未配置 ${missing}`]);
    expect(requests).toBe(0);
  });

  it('refuses to send credentials over plain HTTP to another host', async () => {
    const result = await uploadFeedback('反馈', deps({ webdavBase: 'http://dav.example.com/dav' }));
    expect(result.outcome).toBe('refused');
    expect(requests).toBe(0);
  });

  it('reports a closed port as a network error', async () => {
    const result = await uploadFeedback('反馈', deps({ webdavBase: 'https://127.0.0.1:9/dav' }));
    expect(result.outcome).toBe('network');
    expect(lines[0]).toMatch(/^网络错误：/);
  });

  it('never writes the credentials to a log line or a message', async () => {
    const runs = [
      deps({ webdavPassword: 'wrong-password-1' }),
      deps({ webdavBase: 'https://127.0.0.1:9/dav' }),
      { ...deps(), http: createFetchHttpClient() },
    ];
    const messages: string[] = [];
    for (const d of runs) messages.push((await uploadFeedback('反馈', d)).message);
    const secrets = [password, 'wrong-password-1', basicAuthorization(user, password).slice(6)];
    for (const text of [...lines, ...messages]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });
});

describe('uploadFeedback against hostile servers', () => {
  // Plain HTTP is accepted on loopback, so these servers need no certificate.
  const account = { user: 'echo@kavoro.test', password: 'p@ss word:/+?&=百' };
  let handle: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;
  let other: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;
  let server: TestServer;
  let otherServer: TestServer;
  let otherRequests: string[];
  let lines: string[];

  const collecting = (to: () => typeof handle) => (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => to()(req, res, Buffer.concat(chunks)));
  };

  beforeAll(async () => {
    server = await startHttpServer(collecting(() => handle));
    otherServer = await startHttpServer(collecting(() => other));
  });
  afterAll(async () => {
    await server.close();
    await otherServer.close();
  });
  beforeEach(() => {
    lines = [];
    otherRequests = [];
    other = (req, res, body) => {
      otherRequests.push(`${req.method} ${req.url} ${body.toString('utf8')}`);
      res.writeHead(201).end();
    };
  });

  const send = (text: string, over: { password?: string; timeoutMs?: number } = {}) =>
    uploadFeedback(text, {
      http: createFetchHttpClient(),
      log: { log: (line) => lines.push(line) },
      settings: {
        webdavBase: `${server.url}/dav`,
        webdavUser: account.user,
        webdavPassword: over.password ?? account.password,
      },
      now: () => 1714543402123,
      timeoutMs: over.timeoutMs ?? 2000,
    });

  // The characters HTML and JSON escape, and one outside ASCII.
  const escapedPassword = `Kv&"<>'/密9z`;
  const hex = (c: string) => c.codePointAt(0)!.toString(16);
  /** As a page writes a text: the five characters HTML must escape, by name. */
  const htmlNamed = (s: string) =>
    s.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );
  /** Every character but letters and digits as a decimal entity, or every one in hexadecimal. */
  const htmlNumeric = (s: string) => s.replace(/[^A-Za-z0-9]/gu, (c) => `&#${c.codePointAt(0)};`);
  const htmlHex = (s: string) => [...s].map((c) => `&#x${hex(c).toUpperCase()};`).join('');
  /** A JSON string's content as PHP writes it: "\/" and "\uXXXX" for everything outside ASCII. */
  const jsonPhp = (s: string) =>
    JSON.stringify(s)
      .slice(1, -1)
      .replace(/\//g, '\\/')
      .replace(/[^ -~]/g, (c) => `\\u${hex(c).padStart(4, '0')}`);
  const jsonEvery = (s: string) => [...s].map((c) => `\\u${hex(c).padStart(4, '0')}`).join('');

  /** A server's answer that echoes the account, under the account's password and its forms as written. */
  interface Echo {
    what: string;
    echo: (req: IncomingMessage) => string;
    password?: string;
    /** The account as the answer writes it. */
    echoed?: string[];
    /** The whole logged answer, once the account is out. */
    logged?: string;
  }

  /** Every form of the account that must never reach the log. */
  const secretForms = (password: string) => {
    const header = basicAuthorization(account.user, password);
    return [
      header,
      header.slice(6),
      password,
      encodeURIComponent(password),
      Buffer.from(password, 'utf8').toString('base64'),
      Buffer.from(`${account.user}:${password}`, 'utf8').toString('base64').slice(0, 12),
    ];
  };

  it.each([
    {
      what: 'the request headers',
      echo: (req: IncomingMessage) =>
        Object.entries(req.headers)
          .map(([k, v]) => `${k}: ${v}`)
          .join('\n'),
    },
    {
      what: 'the request headers as JSON, "/" escaped',
      echo: (req: IncomingMessage) => JSON.stringify(req.headers).replaceAll('/', '\\/'),
    },
    {
      what: 'the decoded account',
      echo: (req: IncomingMessage) =>
        `用户 ${Buffer.from(String(req.headers.authorization).slice(6), 'base64').toString('utf8')} 无权写入`,
    },
    {
      what: 'the password percent-encoded and in Base64',
      echo: () =>
        `pw=${encodeURIComponent(account.password)} b64=${Buffer.from(account.password).toString('base64')}`,
    },
    {
      what: 'a long page with the header at its end',
      echo: (req: IncomingMessage) => `${'x'.repeat(40_000)}${req.headers.authorization}`,
    },
    ...(
      [
        { how: 'HTML-escaped by name', written: htmlNamed },
        { how: 'as decimal entities', written: htmlNumeric },
        { how: 'as hexadecimal entities', written: htmlHex },
        { how: 'JSON-escaped', written: (s: string) => JSON.stringify(s).slice(1, -1) },
        { how: 'JSON-escaped with "\\/" and "\\u"', written: jsonPhp },
      ] satisfies { how: string; written: (s: string) => string }[]
    ).map(({ how, written }) => ({
      what: `the account ${how}`,
      password: escapedPassword,
      echo: () => `<p>用户 ${written(account.user)} 密码 ${written(escapedPassword)} 无权写入</p>`,
      echoed: [written(account.user), written(escapedPassword)],
      logged: '<p>用户 *** 密码 *** 无权写入</p>',
    })),
    {
      what: 'the account in a JSON answer, each character as "\\u"',
      password: escapedPassword,
      echo: () =>
        `{"error":"denied","user":"${jsonEvery(account.user)}","pass":"${jsonEvery(escapedPassword)}"}`,
      echoed: [jsonEvery(account.user), jsonEvery(escapedPassword)],
      logged: '{"error":"denied","user":"***","pass":"***"}',
    },
  ] satisfies Echo[] as Echo[])(
    'logs the status and at most 200 characters of an answer that echoes $what, without the account',
    async ({ echo, password = account.password, echoed = [], logged }) => {
      handle = (req, res) =>
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(echo(req));
      expect(await send('反馈', { password })).toEqual({
        outcome: 'refused',
        message: '发送失败，请稍后重试',
      });
      expect(lines).toHaveLength(1);
      const [, body] = /^上传失败：500 - ([\s\S]*)$/.exec(lines[0]) ?? [];
      expect(body).toBeDefined();
      expect([...body.replace(/…$/, '')].length).toBeLessThanOrEqual(200);
      for (const secret of [...secretForms(password), ...echoed]) expect(lines[0]).not.toContain(secret);
      // What is not the account stays for the developer to read.
      if (logged !== undefined) expect(body).toBe(logged);
    },
  );

  it.each([
    { status: 401, echo: (req: IncomingMessage) => `用户 ${req.headers.authorization} 密码错误` },
    { status: 403, echo: () => `<p>${htmlNamed(escapedPassword)} 无权写入</p>` },
  ])('logs only the status of a $status, whatever its answer holds', async ({ status, echo }) => {
    handle = (req, res) => res.writeHead(status, { 'Content-Type': 'text/html' }).end(echo(req));
    expect(await send('反馈', { password: escapedPassword })).toEqual({
      outcome: 'refused',
      message: '发送失败，请稍后重试',
    });
    expect(lines).toEqual([`上传失败：${status}`]);
  });

  it.each([
    {
      what: 'a long header',
      password: 'z'.repeat(600),
      echo: (req: IncomingMessage) => `${req.headers.authorization} `.repeat(60),
      written: (s: string) => s,
    },
    // The read limit falls inside an escape sequence of each of these.
    ...[htmlNamed, htmlNumeric, jsonPhp].map((written) => ({
      what: `a long password escaped as ${written(`&"/密`)}`,
      password: `&"<>'/密`.repeat(60),
      echo: () => `${written(`&"<>'/密`.repeat(60))} `.repeat(60),
      written,
    })),
  ])(
    'leaves no start of $what where the reading of its echo stopped',
    async ({ password, echo, written }) => {
      // Many copies: once each is taken out, the cut one lies within the logged part.
      handle = (req, res) => res.writeHead(500, { 'Content-Type': 'text/plain' }).end(echo(req));
      expect((await send('反馈', { password })).outcome).toBe('refused');
      for (const secret of [...secretForms(password), written(password)])
        expect(lines[0]).not.toContain(secret.slice(0, 12));
      expect(lines[0]).toMatch(/^上传失败：500 - (\*\*\* )+…$/);
    },
  );

  it.each([
    { what: 'a 302 to another path of the same host', status: 302, to: () => `${server.url}/elsewhere` },
    { what: 'a 301 to another host', status: 301, to: () => `${otherServer.url}/dav/stolen.txt` },
    { what: 'a 307 to another host', status: 307, to: () => `${otherServer.url}/dav/stolen.txt` },
    { what: 'a 308 to another host', status: 308, to: () => `${otherServer.url}/dav/stolen.txt` },
  ])('treats $what as a failure and follows it nowhere', async ({ status, to }) => {
    const seen: string[] = [];
    handle = (req, res) => {
      seen.push(`${req.method} ${req.url}`);
      if (req.url === '/elsewhere') res.writeHead(201).end();
      else res.writeHead(status, { Location: to() }).end();
    };
    expect(await send('重定向')).toEqual({ outcome: 'refused', message: '发送失败，请稍后重试' });
    expect(seen).toHaveLength(1);
    expect(otherRequests).toEqual([]);
    expect(lines).toEqual([`上传失败：${status} - 服务器要求重定向，未跟随`]);
  });

  it.each([
    { what: 'never answers', respond: () => {} },
    {
      what: 'sends a refusal whose body never ends',
      respond: (res: ServerResponse) => {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.write('正在');
      },
    },
  ])('gives up on a server that $what, and the text can be sent again', async ({ respond }) => {
    handle = (_req, res) => respond(res);
    expect(await send('等待', { timeoutMs: 200 })).toEqual({
      outcome: 'network',
      message: '网络错误，反馈未发送',
    });
    expect(lines).toEqual(['网络错误：请求超时 (200 ms)']);
    handle = (_req, res) => res.writeHead(201).end();
    expect((await send('等待', { timeoutMs: 200 })).outcome).toBe('sent');
  });

  it.each([
    {
      what: 'a 201 whose body is cut off',
      respond: (res: ServerResponse) => {
        res.writeHead(201, { 'Content-Length': '1000' });
        res.write('<html>Cre');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    },
    {
      what: 'a 200 whose body never ends',
      respond: (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.write('<html>');
      },
    },
  ])('reports $what as sent: success is the status', async ({ respond }) => {
    handle = (_req, res) => respond(res);
    expect(await send('已存', { timeoutMs: 500 })).toEqual({
      outcome: 'sent',
      message: '发送成功，感谢反馈！',
    });
    expect(lines).toEqual([]);
  });

  it('ends after the default 30 seconds when no answer comes (fake clock)', async () => {
    vi.useFakeTimers();
    try {
      const done = uploadFeedback('反馈', {
        http: createFetchHttpClient(neverAnswers),
        log: { log: (line) => lines.push(line) },
        settings: { webdavBase: 'https://dav.example.com/dav', webdavUser: 'u', webdavPassword: 'p' },
      });
      await vi.advanceTimersByTimeAsync(feedbackTimeoutMs - 1);
      expect(lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await done).outcome).toBe('network');
      expect(lines).toEqual([`网络错误：请求超时 (${feedbackTimeoutMs} ms)`]);
    } finally {
      vi.useRealTimers();
    }
  });
});

if (!hasApache) {
  console.warn(
    'Skipping the WebDAV upload tests: /usr/sbin/apache2 with mod_dav_fs is not installed (apt-get install apache2).',
  );
}
