import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basicAuthorization } from '../src/remote/feedback_upload';
import { type StandInServer, startStandInServer } from './stand_in_server.mjs';

let dir: string;
let standIn: StandInServer;
const user = 'dev@kavoro.local';
const password = 'pa:ss/+word';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kavoro-stand-in-'));
  standIn = await startStandInServer({ port: 0, dataDir: dir, user, password });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

const feedbackUrl = (name: string) =>
  `${standIn.url}/dav/${encodeURI(`我的坚果云/Lumetra/意见反馈/${name}`)}`;

describe('stand-in server', () => {
  it('serves the configuration file and the agreement pages', async () => {
    const config = await fetch(`${standIn.url}/apkcontrol/vendaro.json`);
    expect(config.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await config.json()).toHaveProperty('is_upgrade');
    for (const page of [
      '/privacy/tessaline.html',
      '/zt/video/thirdparty_sdk.html',
      '/zt/video/common_personal_collection.html',
    ]) {
      const res = await fetch(standIn.url + page);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('lang="zh-CN"');
    }
  });

  it('answers a browser preflight for an authorised PUT', async () => {
    const res = await fetch(feedbackUrl('1.txt'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('stores a PUT with the development account as a file and refuses others', async () => {
    const put = (name: string, auth: string) =>
      fetch(feedbackUrl(name), {
        method: 'PUT',
        headers: { Authorization: auth, 'Content-Type': 'text/plain; charset=utf-8' },
        body: ' 反馈 ',
      });
    const ok = await put('1.txt', basicAuthorization(user, password));
    expect(ok.status).toBe(201);
    expect(ok.headers.get('access-control-allow-origin')).toBe('*');
    expect(readFileSync(join(standIn.feedbackDir, '1.txt'), 'utf8')).toBe(' 反馈 ');
    expect((await put('2.txt', basicAuthorization(user, 'wrong'))).status).toBe(401);
    expect((await put('3.txt', 'Basic !!')).status).toBe(401);
    expect(readdirSync(standIn.feedbackDir)).toEqual(['1.txt']);
  });
});
