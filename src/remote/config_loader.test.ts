/*
 * Drives the configuration loader against a local HTTP server and checks what it leaves behind:
 * log lines, stored preferences and upgrade offers. Most tests put a handler into `reply`, run a
 * fetch through the installed platform, then compare `env.lines` and the store. `env` is replaced
 * before each test, but `reply` keeps its last value, so a test has to set its answer before it
 * fetches. The store tests fill in earlier values first, which makes an unwanted write visible as
 * a difference.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { maxJsonDepth } from '../estimate';
import { createFetchHttpClient } from '../platform/http.web';
import { neverAnswers, startHttpServer, type TestServer } from '../platform/http_server.test_support';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { SPUtils } from '../preferences/sp_utils';
import {
  ConfigLoader,
  configCopyTable,
  configMaxBytes,
  configPath,
  decodeBody,
  loadConfigAndCheck,
  type UpgradeOffer,
} from './config_loader';

/** What the test server answers for the configuration address. */
let reply: (res: ServerResponse) => void;
let server: TestServer;
let env: NodePlatform;
const utf8 = (s: string) => Buffer.from(s, 'utf8');

function answer(status: number, body: string | Buffer, type = 'application/json') {
  reply = (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  server = await startHttpServer((req, res) => {
    // `reply` is looked up at request time, so a test can change the answer between two fetches
    // without restarting the server.
    if (req.url === configPath) reply(res);
    else res.writeHead(404).end();
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Whole log lists are compared with `toEqual`, and missing members are expected to be absent
  // from the store, so lines or values left by a previous test would break both.
  env = installNodePlatform();
});

/**
 * Two seconds instead of the loader's default ten, so a reply that hangs ends as a logged failure
 * sooner.
 */
const fetchAndSave = (timeoutMs = 2000) =>
  ConfigLoader.fetchAndSave({ url: server.url + configPath, timeoutMs });

/** Every key of the copy table with an earlier value, to see what a run changes. */
async function seedEarlier() {
  // Every earlier value is a string, whatever kind the configuration would store there. An
  // untouched key can therefore be read back with `getString`.
  for (const key of configCopyTable) await SPUtils.save(key, `earlier ${key}`);
}
async function storedTexts() {
  // Reads through `raw` rather than the typed getters, so the comparison needs no knowledge of the
  // kind under each key.
  return Promise.all(configCopyTable.map((k) => env.raw(k)));
}

/**
 * Holds the 21 members of the copy table in mixed kinds (string, integer, boolean, fraction) plus
 * `ignored`, which the table does not name.
 */
const fullConfig = {
  huawei: 'h',
  xiaomi: 1,
  vivo: true,
  oppo: 2.5,
  other: 'o',
  upgrade_version: 7,
  is_upgrade: true,
  updateTitle: '新版本',
  updateContent: '修复了问题',
  apkuri: 'https://example.com/a.apk',
  share_apk_and_uri: 's',
  parameters0: 0,
  parameters1: 1,
  parameters2: 2,
  parameters3: 3,
  parameters4: 4,
  parameters5: 5,
  parameters6: 6,
  parameters7: 7,
  parameters8: 8,
  parameters9: 9,
  ignored: { deep: [1, 2] },
};

describe('ConfigLoader.fetchAndSave', () => {
  it('copies all 21 values with their kinds, in order, and logs the update', async () => {
    answer(200, JSON.stringify(fullConfig));
    await fetchAndSave();
    expect(env.lines).toEqual(['远程配置已更新']);
    expect(await SPUtils.getString('huawei')).toBe('h');
    // Integer literals are parsed to bigint, so 1 comes back as 1n, while 2.5 stays a double.
    expect(await SPUtils.getInt('xiaomi')).toBe(1n);
    expect(await SPUtils.getBool('vivo')).toBe(true);
    expect(await SPUtils.getDouble('oppo')).toBe(2.5);
    expect(await SPUtils.getInt('parameters9')).toBe(9n);
    // The loader walks the copy table, not the received object, so an extra member is never looked
    // at, even one whose kind could not be saved.
    expect(await env.raw('ignored')).toBeNull();
  });

  it('stores nothing on a 404 and logs the status', async () => {
    await seedEarlier();
    const before = await storedTexts();
    // The status is checked before the body is decoded, so this text is never parsed and the
    // status line is the sole log entry.
    answer(404, 'not here', 'text/plain');
    await fetchAndSave();
    expect(env.lines).toEqual(['配置请求失败，状态码: 404']);
    expect(await storedTexts()).toEqual(before);
  });

  it('gives up on a server slower than the time-out', async () => {
    reply = (res) => {
      const timer = setTimeout(() => res.end('{}'), 3000);
      // The client leaves after 150 ms; clearing the timer keeps the 3-second answer from firing
      // on a closed response after the test.
      res.on('close', () => clearTimeout(timer));
    };
    await fetchAndSave(150);
    expect(env.lines).toHaveLength(1);
    expect(env.lines[0]).toMatch(/^配置加载异常: /);
  });

  // The cases fail at different steps: the 0xff byte in the strict UTF-8 decoder, the HTML in the
  // parser, and the array, null and string at the check for a top-level object. All of these come
  // before the first save, so the store must stay identical.
  it.each([
    { what: 'a top-level array', body: utf8('[{"huawei":"h"}]') },
    { what: 'garbage', body: utf8('<html>维护中</html>') },
    { what: 'JSON null', body: utf8('null') },
    { what: 'malformed UTF-8', body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) },
    { what: 'a top-level string', body: utf8('"{}"') },
  ])('stores nothing for $what', async ({ body }) => {
    await seedEarlier();
    const before = await storedTexts();
    answer(200, body);
    await fetchAndSave();
    expect(env.lines).toHaveLength(1);
    expect(env.lines[0]).toMatch(/^配置加载异常: /);
    expect(await storedTexts()).toEqual(before);
  });

  it('changes nothing when the body is cut off mid-way', async () => {
    await seedEarlier();
    const before = await storedTexts();
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
      // The `huawei` pair has arrived in full, yet it must not be stored: copying starts after the
      // whole body has been received and parsed.
      res.write('{"huawei":"cut","xiaomi":');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    await fetchAndSave();
    expect(env.lines[0]).toMatch(/^配置加载异常: /);
    expect(await storedTexts()).toEqual(before);
  });

  /** The full configuration padded with spaces to `bytes`: only its size is wrong. */
  const padded = (bytes: number) => {
    // Spaces after a JSON value are legal, so the padded text still parses. The size is counted in
    // bytes because each Chinese character takes three in UTF-8; `bytes` must not be below the
    // unpadded size, or `repeat` throws.
    const json = JSON.stringify(fullConfig);
    return json + ' '.repeat(bytes - Buffer.byteLength(json));
  };
  /** Streams `total` bytes of spaces after an opening brace, or without end, counting what got out. */
  const streaming = (total: number, sent: { bytes: number }, headers: Record<string, string> = {}) => {
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      const chunk = Buffer.alloc(64 * 1024, ' ');
      let closed = false;
      res.on('close', () => {
        closed = true;
      });
      // A response that emits an error without a listener would throw and bring down the test run;
      // the client dropping the connection is expected here.
      res.on('error', () => {});
      const pump = () => {
        while (!closed && sent.bytes < total) {
          sent.bytes += chunk.length;
          // A false return means the buffer is full, so the pump resumes on `drain`. Looping on
          // without yielding would keep the close event from arriving, and with a total of
          // Infinity the loop would never end.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        if (!closed) res.end();
      };
      res.write('{');
      pump();
    };
  };

  it.each([
    { what: 'one byte over the limit', arrange: () => answer(200, padded(configMaxBytes + 1)) },
    { what: 'a 50 MB body', arrange: (sent: { bytes: number }) => streaming(50 * 2 ** 20, sent) },
    { what: 'an endless body', arrange: (sent: { bytes: number }) => streaming(Infinity, sent) },
    {
      what: 'a declared length of 200 MB',
      // Few bytes are sent and the response stays open, so the refusal has to come from the
      // declared length. Waiting for the body would end in the time-out message instead.
      arrange: () => {
        reply = (res) => {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(200 * 2 ** 20) });
          res.write('{"huawei":"h"');
        };
      },
    },
  ] satisfies { what: string; arrange: (sent: { bytes: number }) => void }[])(
    'stores nothing for $what, reading no further than the limit',
    async ({ arrange }) => {
      await seedEarlier();
      const before = await storedTexts();
      // Stays 0 in the cases that do not stream; there the log line carries the check and the byte
      // bound holds trivially.
      const sent = { bytes: 0 };
      arrange(sent);
      await fetchAndSave();
      expect(env.lines).toEqual(['配置加载异常: 配置文件过大']);
      expect(await storedTexts()).toEqual(before);
      // The reading stopped: the server could hand over little more than what sockets buffer.
      expect(sent.bytes).toBeLessThan(16 * 2 ** 20);
    },
  );

  /** The full configuration with one member it does not copy, nesting `depth` arrays in all. */
  const nested = (depth: number, open = '[', close = ']') =>
    `{"extra":${open.repeat(depth - 1)}${close.repeat(depth - 1)},${JSON.stringify(fullConfig).slice(1)}`;

  // The outer object is one level itself, so `nested(3)` holds two arrays: `{"extra":[[]],...}`.
  // The two very deep bodies are about 200 KB and 180 KB, under the 262,144-byte limit, so it is
  // the depth that refuses them and not the size.
  it.each([
    { what: 'arrays 100,000 deep', body: nested(100_000) },
    { what: 'objects 30,000 deep', body: `${'{"a":'.repeat(30_000)}1${'}'.repeat(30_000)}` },
    { what: 'one level too deep', body: nested(maxJsonDepth + 1) },
  ])('stores nothing for $what, with the reason in Chinese', async ({ body }) => {
    await seedEarlier();
    const before = await storedTexts();
    answer(200, utf8(body));
    await fetchAndSave();
    expect(env.lines).toEqual([`配置加载异常: 配置文件嵌套过深（超过 ${maxJsonDepth} 层）`]);
    expect(await storedTexts()).toEqual(before);
  });

  it('reads a configuration nested as deep as the limit, brackets inside texts not counted', async () => {
    // Brackets and an escaped quote inside a text are no nesting.
    const text = `h${'[{'.repeat(1000)}"]`;
    // `JSON.stringify` writes the inner quote as an escaped one. The real nesting already sits at
    // the limit, so counting the 2,000 opening brackets of the text would get the body refused.
    answer(200, utf8(nested(maxJsonDepth).replace('"huawei":"h"', `"huawei":${JSON.stringify(text)}`)));
    await fetchAndSave();
    expect(env.lines).toEqual(['远程配置已更新']);
    expect(await SPUtils.getString('huawei')).toBe(text);
  });

  it('reads a configuration of exactly the limit', async () => {
    // The limit is inclusive: 262,144 bytes are read, 262,145 are refused.
    answer(200, padded(configMaxBytes));
    await fetchAndSave();
    expect(env.lines).toEqual(['远程配置已更新']);
    expect(await SPUtils.getString('huawei')).toBe('h');
  });

  it('logs a missing member and goes on with the next', async () => {
    await seedEarlier();
    const { huawei: _, ...rest } = fullConfig;
    answer(200, JSON.stringify(rest));
    await fetchAndSave();
    // A missing member is no failure: the run goes on and still logs the final success line.
    expect(env.lines).toEqual(['远程配置缺少键: huawei', '远程配置已更新']);
    expect(await SPUtils.getString('huawei')).toBe('earlier huawei');
    expect(await SPUtils.getInt('xiaomi')).toBe(1n);
  });

  // The copy is not atomic. `parameters2` and `is_upgrade` come before `parameters3` in the table
  // and are already saved when the error ends the loop; `parameters3` and the keys after it keep
  // their earlier texts. The loader refuses arrays itself, while null and objects are left to
  // `SPUtils.save`.
  it.each([
    { what: 'null', value: null, type: 'null' },
    { what: 'an object', value: { a: 1 }, type: 'Object' },
    { what: 'an array of strings', value: ['a'], type: 'Array' },
  ])('stops at parameters3 given as $what; later pairs keep their values', async ({ value, type }) => {
    await seedEarlier();
    answer(200, JSON.stringify({ ...fullConfig, parameters3: value }));
    await fetchAndSave();
    expect(env.lines).toEqual([`配置加载异常: Unsupported type: ${type}`]);
    expect(await SPUtils.getInt('parameters2')).toBe(2n);
    expect(await SPUtils.getBool('is_upgrade')).toBe(true);
    for (const key of ['parameters3', 'parameters4', 'parameters9'] as const) {
      expect(await SPUtils.getString(key)).toBe(`earlier ${key}`);
    }
  });

  it('keeps an integer above 2^53 exact and tells 5 from 5.0', async () => {
    // The body is written as text because a JavaScript number cannot carry these values:
    // 9007199254740993 would round to 9007199254740992, and 5.0 would be serialised as 5. Only a
    // literal without fraction or exponent becomes a bigint, so 5.0 and 5e0 are stored as doubles.
    answer(200, '{"upgrade_version":9007199254740993,"parameters0":5.0,"parameters1":5e0,"parameters2":5}');
    await fetchAndSave();
    expect(await SPUtils.getInt('upgrade_version')).toBe(9007199254740993n);
    expect(await SPUtils.getDouble('parameters0')).toBe(5);
    expect(await SPUtils.getDouble('parameters1')).toBe(5);
    expect(await SPUtils.getInt('parameters2')).toBe(5n);
  });

  it('reads Chinese intact from application/json without a charset', async () => {
    answer(200, utf8('{"updateTitle":"发现新版本 ¥"}'), 'application/json');
    await fetchAndSave();
    expect(await SPUtils.getString('updateTitle')).toBe('发现新版本 ¥');
  });

  it('reads text/plain without a charset as ISO-8859-1, one character per byte', async () => {
    // A lone 0x80 is malformed UTF-8, so a strict UTF-8 decode would throw here instead of
    // returning four characters.
    answer(200, Buffer.concat([utf8('{"updateTitle":"新'), Buffer.from([0x80]), utf8('"}')]), 'text/plain');
    await fetchAndSave();
    // 新 is E6 96 B0 in UTF-8; 0x80 stays U+0080 (a windows-1252 decode would give "€").
    expect(await SPUtils.getString('updateTitle')).toBe('\u00e6\u0096\u00b0\u0080');
  });

  it('ends after the default 10 seconds when no answer comes (fake clock)', async () => {
    vi.useFakeTimers();
    try {
      env = installNodePlatform({ http: createFetchHttpClient(neverAnswers) });
      // Not awaited yet: the promise settles once the fake clock has moved, so awaiting it here
      // would hang. No `timeoutMs` is passed, which lets the default apply.
      const done = ConfigLoader.fetchAndSave({ url: 'http://127.0.0.1:9/never' });
      await vi.advanceTimersByTimeAsync(9_999);
      expect(env.lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(env.lines).toEqual(['配置加载异常: 请求超时 (10000 ms)']);
    } finally {
      // Restored even when an assertion fails, since later tests rely on real timers for their
      // HTTP traffic.
      vi.useRealTimers();
    }
  });
});

describe('decodeBody', () => {
  // The bytes are E4 BB B7 E9. The last one opens a UTF-8 sequence that never completes, so a
  // UTF-8 reading throws, an ASCII reading already fails at E4, and ISO-8859-1 gives four
  // characters. In the table, a null text means that decoding must throw.
  const bytes = Buffer.concat([utf8('价'), Buffer.from([0xe9])]);
  it.each([
    { type: 'application/json', text: null },
    { type: 'application/json; charset=utf-8', text: null },
    { type: 'text/plain; charset="ISO-8859-1"', text: '\u00e4\u00bb\u00b7\u00e9' },
    { type: 'text/plain; charset=latin1', text: '\u00e4\u00bb\u00b7\u00e9' },
    { type: 'application/json; charset=x-unknown', text: '\u00e4\u00bb\u00b7\u00e9' },
    { type: 'application/json; charset=us-ascii', text: null },
    { type: undefined, text: '\u00e4\u00bb\u00b7\u00e9' },
  ] satisfies { type: string | undefined; text: string | null }[])('$type', ({ type, text }) => {
    if (text === null) expect(() => decodeBody(bytes, type)).toThrow();
    else expect(decodeBody(bytes, type)).toBe(text);
  });

  it('decodes a named charset such as GBK', () => {
    expect(decodeBody(Buffer.from([0xbc, 0xdb]), 'text/plain; charset=GBK')).toBe('价');
  });
});

describe('loadConfigAndCheck', () => {
  async function check(config: object, buildNumber = '5', isShown = () => true) {
    // Works on the current `env`, so a second call in one test still sees the values stored by the
    // first unless the platform is installed again in between.
    env.packageInfo = { versionName: '1.0', buildNumber, packageName: 'cn.kavoro.app' };
    answer(200, JSON.stringify(config));
    const offers: UpgradeOffer[] = [];
    await loadConfigAndCheck({ url: server.url + configPath, isShown, show: (o) => offers.push(o) });
    return offers;
  }

  // The stored version must be strictly greater than the build number: 5 against 5 stays silent, 6
  // against 5 prompts. A missing version counts as 0, and a missing switch counts as off.
  it.each([
    { what: 'equal build number', config: { is_upgrade: true, upgrade_version: 5 }, prompts: false },
    { what: 'one greater', config: { is_upgrade: true, upgrade_version: 6 }, prompts: true },
    { what: 'switched off', config: { is_upgrade: false, upgrade_version: 60 }, prompts: false },
    { what: 'no switch', config: { upgrade_version: 60 }, prompts: false },
    { what: 'no version', config: { is_upgrade: true }, prompts: false },
  ])('$what', async ({ config, prompts }) => {
    expect((await check(config)).length).toBe(prompts ? 1 : 0);
  });

  it('shows the given title and text, or the defaults', async () => {
    expect(
      await check({ is_upgrade: true, upgrade_version: 6, updateTitle: 'T', updateContent: 'C' }),
    ).toEqual([{ title: 'T', content: 'C', packageName: 'cn.kavoro.app' }]);
    // A missing member leaves the earlier value in place, so without a new store the second check
    // would show T and C instead of the defaults.
    env = installNodePlatform();
    expect(await check({ is_upgrade: true, upgrade_version: 6 })).toEqual([
      { title: '更新提醒', content: '请升级到最新版本', packageName: 'cn.kavoro.app' },
    ]);
  });

  // `5.0` is not cut down to 5: version 2 prompts because 2 > 1, which it would not against 5, and
  // version 1 does not.
  it.each(['', 'abc', '5.0'])('counts the build number %j as 1', async (build) => {
    expect((await check({ is_upgrade: true, upgrade_version: 2 }, build)).length).toBe(1);
    env = installNodePlatform();
    expect((await check({ is_upgrade: true, upgrade_version: 1 }, build)).length).toBe(0);
  });

  it('prompts from the values of an earlier run when the fetch fails', async () => {
    await check({ is_upgrade: true, upgrade_version: 6 });
    // The 500 ends the fetch before the copy, so the check goes on with the switch and version 6
    // stored just above.
    answer(500, 'down');
    const offers: UpgradeOffer[] = [];
    await loadConfigAndCheck({
      url: server.url + configPath,
      isShown: () => true,
      show: (o) => offers.push(o),
    });
    expect(offers.length).toBe(1);
  });

  it.each([
    { what: 'is_upgrade as a string', config: { is_upgrade: 'true', upgrade_version: 9 } },
    { what: 'upgrade_version as a double', config: { is_upgrade: true, upgrade_version: 9.0 } },
  ])('ends without a prompt for $what, in the log only', async ({ config }) => {
    // JSON.stringify writes 9.0 as 9: send the text itself.
    env.packageInfo = { versionName: '1.0', buildNumber: '5', packageName: 'p' };
    // Applies to both cases, but in the first the check already fails on reading `is_upgrade`,
    // before the version is read.
    answer(200, JSON.stringify(config).replace('"upgrade_version":9', '"upgrade_version":9.0'));
    const offers: UpgradeOffer[] = [];
    await loadConfigAndCheck({
      url: server.url + configPath,
      isShown: () => true,
      show: (o) => offers.push(o),
    });
    expect(offers).toEqual([]);
    expect(env.lines.at(-1)).toMatch(/^升级检查失败: /);
  });

  it('ends without a prompt when the package information fails or the screen has gone', async () => {
    env.packageInfo = new Error('no package');
    // The package lookup comes after the switch and the version, so both must be present for the
    // check to get as far as the failing lookup.
    answer(200, JSON.stringify({ is_upgrade: true, upgrade_version: 9 }));
    const offers: UpgradeOffer[] = [];
    await loadConfigAndCheck({
      url: server.url + configPath,
      isShown: () => true,
      show: (o) => offers.push(o),
    });
    expect(env.lines.at(-1)).toBe('升级检查失败: no package');
    // `check` sets valid package information again, so this run is stopped by `isShown` alone. It
    // collects into its own list, which is why the outer `offers` is checked separately.
    expect(await check({ is_upgrade: true, upgrade_version: 9 }, '5', () => false)).toEqual([]);
    expect(offers).toEqual([]);
  });
});
