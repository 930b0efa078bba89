import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { createNativeAnalytics, type UmengAnalyticsPlugin } from './analytics.native';
import { createNativeAppExit } from './app_exit.native';
import { createNativeBackButton } from './back_button.native';
import { createNativeHttpClient, type NativeHttp } from './http.native';
import { createNativePackageInfo } from './package_info.native';
import { recordingPlugin } from './plugin_stand_in.test_support';
import { createNativeUrlOpener } from './url_opener.native';

// The Android implementations whose plugins cannot run here, against recording stand-ins of those
// plugins (plugin_stand_in.test_support.ts): each call and its options, and each plugin failure.

const recordingLog = () => {
  const lines: string[] = [];
  return { lines, log: { log: (line: string) => lines.push(line) } };
};

const fail = (message: string) => () => {
  throw new Error(message);
};

describe('URL opener', () => {
  const market = 'market://details?id=cn.kavoro.app';
  const storePage = 'https://play.google.com/store/apps/details?id=cn.kavoro.app';

  it.each([
    {
      name: 'a store app takes the market address',
      url: market,
      completed: [true],
      opened: [market],
      answer: true,
    },
    {
      name: 'without a store app the store’s web page opens',
      url: market,
      completed: [false, true],
      opened: [market, storePage],
      answer: true,
    },
    {
      name: 'nothing takes either address',
      url: market,
      completed: [false, false],
      opened: [market, storePage],
      answer: false,
    },
    {
      name: 'a web address is not tried twice',
      url: storePage,
      completed: [false],
      opened: [storePage],
      answer: false,
    },
  ] satisfies { name: string; url: string; completed: boolean[]; opened: string[]; answer: boolean }[])(
    '$name',
    async ({ url, completed, opened, answer }) => {
      const answers = [...completed];
      const { plugin, calls } = recordingPlugin<AppLauncherPlugin>({
        openUrl: () => ({ completed: answers.shift() }),
      });
      expect(await createNativeUrlOpener(plugin).open(url)).toBe(answer);
      expect(calls).toEqual(opened.map((u) => ({ method: 'openUrl', options: { url: u } })));
    },
  );

  it('passes a failure of the plugin on, for the prompt to log', async () => {
    const { plugin } = recordingPlugin<AppLauncherPlugin>({ openUrl: fail('Must provide a url to open') });
    await expect(createNativeUrlOpener(plugin).open(market)).rejects.toThrow('Must provide a url to open');
  });
});

describe('package information', () => {
  it('reports the installed package’s version name, version code and application id', async () => {
    const { plugin, calls } = recordingPlugin<AppPlugin>({
      getInfo: () => ({ name: 'Kavoro', id: 'cn.kavoro.app', build: '7', version: '1.2.0' }),
    });
    expect(await createNativePackageInfo(plugin).get()).toEqual({
      versionName: '1.2.0',
      buildNumber: '7',
      packageName: 'cn.kavoro.app',
    });
    expect(calls).toEqual([{ method: 'getInfo', options: undefined }]);
  });

  it('passes a failure on, for the about page to show 获取失败', async () => {
    const { plugin } = recordingPlugin<AppPlugin>({ getInfo: fail('Unable to get App Info') });
    await expect(createNativePackageInfo(plugin).get()).rejects.toThrow('Unable to get App Info');
  });
});

describe('HTTP PUT on the native stack', () => {
  const body = new TextEncoder().encode(' 希望增加导出Excel \n');
  const options = {
    headers: { Authorization: 'Basic dTpw', 'Content-Type': 'text/plain; charset=utf-8' },
    body,
    timeoutMs: 30_000,
  };

  it.each([
    {
      name: 'created, no body',
      answer: { status: 201, headers: { 'Content-Length': '0' }, data: '', url: '' },
      status: 201,
      redirect: false,
      text: '',
    },
    {
      name: 'a body read as bytes (base64 with Android’s line breaks)',
      answer: { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'T0sg\n5a6M5oiQ\n', url: '' },
      status: 200,
      redirect: false,
      text: 'OK 完成',
    },
    {
      name: 'an error status, whose body the plugin reads as text',
      answer: { status: 401, headers: {}, data: 'Unauthorized 未授权', url: '', error: true },
      status: 401,
      redirect: false,
      text: 'Unauthorized 未授权',
    },
    {
      name: 'a JSON body, which the plugin parses',
      answer: { status: 200, headers: { 'content-type': 'application/json' }, data: { ok: true }, url: '' },
      status: 200,
      redirect: false,
      text: '{"ok":true}',
    },
    {
      name: 'a redirect, answered as it is',
      answer: { status: 302, headers: { Location: 'https://elsewhere.example.com/' }, data: '', url: '' },
      status: 302,
      redirect: true,
      text: '',
    },
  ])('$name', async ({ answer, status, redirect, text }) => {
    const { plugin, calls } = recordingPlugin<NativeHttp>({ request: () => answer });
    const res = await createNativeHttpClient(plugin).put(
      'https://dav.example.com/dav/%E6%84%8F/1.txt',
      options,
    );
    expect({ status: res.status, redirect: res.redirect }).toEqual({ status, redirect });
    expect(await res.readBody(1 << 20)).toEqual({ bytes: new TextEncoder().encode(text), truncated: false });
    expect(calls).toEqual([
      {
        method: 'request',
        options: {
          url: 'https://dav.example.com/dav/%E6%84%8F/1.txt',
          method: 'PUT',
          headers: options.headers,
          data: Buffer.from(body).toString('base64'),
          dataType: 'file',
          responseType: 'arraybuffer',
          connectTimeout: 30_000,
          readTimeout: 30_000,
          disableRedirects: true,
        },
      },
    ]);
  });

  it('reads a body only up to the limit asked for', async () => {
    const { plugin } = recordingPlugin<NativeHttp>({
      request: () => ({ status: 500, headers: {}, data: '服务器错误', url: '', error: true }),
    });
    const res = await createNativeHttpClient(plugin).put('https://dav.example.com/x', options);
    expect(await res.readBody(3)).toEqual({ bytes: new TextEncoder().encode('服'), truncated: true });
  });

  it('rejects when no answer came, for the upload to report a network error', async () => {
    const { plugin } = recordingPlugin<NativeHttp>({
      request: fail('Unable to resolve host "dav.example.com"'),
    });
    await expect(createNativeHttpClient(plugin).put('https://dav.example.com/x', options)).rejects.toThrow(
      'Unable to resolve host',
    );
  });

  it('gives up after its time-out when the plugin never answers', async () => {
    const { plugin } = recordingPlugin<NativeHttp>({ request: () => new Promise(() => {}) });
    await expect(
      createNativeHttpClient(plugin).put('https://dav.example.com/x', { ...options, timeoutMs: 20 }),
    ).rejects.toThrow('请求超时 (20 ms)');
  });
});

describe('closing the app and the back button', () => {
  it('closing finishes the activity once; a failure reaches the log, never an unhandled rejection', async () => {
    for (const works of [true, false]) {
      const { lines, log } = recordingLog();
      const { plugin, calls } = recordingPlugin<AppPlugin>({
        exitApp: works ? () => undefined : fail('bridge gone'),
      });
      createNativeAppExit(log, plugin).exit();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual([{ method: 'exitApp', options: undefined }]);
      expect(lines).toEqual(works ? [] : ['退出应用失败: bridge gone']);
    }
  });

  it('one backButton listener from the start, so that Android hands every press to the web view', async () => {
    const { lines, log } = recordingLog();
    const events: string[] = [];
    const { plugin } = recordingPlugin<AppPlugin>({
      addListener: (event: string) => {
        events.push(event);
        return { remove: async () => {} };
      },
    });
    createNativeBackButton(log, plugin);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['backButton']);
    expect(lines).toEqual([]);
  });
});

describe('analytics', () => {
  const key = '0123456789abcdef01234567';

  it('initialises the SDK once with the key, the iOS key text and the channel; the key never reaches the log', async () => {
    const { lines, log } = recordingLog();
    const { plugin, calls } = recordingPlugin<UmengAnalyticsPlugin>({ init: () => undefined });
    await createNativeAnalytics(log, plugin).init({
      appKey: key,
      iosKey: '你的iOS AppKey',
      channel: 'sssqudao',
    });
    expect(calls).toEqual([
      { method: 'init', options: { appKey: key, iosKey: '你的iOS AppKey', channel: 'sssqudao' } },
    ]);
    expect(lines).toEqual(['analytics: init channel=sssqudao']);
  });

  it('a build without a key does not call the SDK; a failing SDK rejects, for the start screen to log', async () => {
    const { lines, log } = recordingLog();
    const { plugin, calls } = recordingPlugin<UmengAnalyticsPlugin>({ init: fail('SDK not linked') });
    const analytics = createNativeAnalytics(log, plugin);
    await analytics.init({ appKey: undefined, iosKey: '你的iOS AppKey', channel: 'sssqudao' });
    expect(calls).toEqual([]);
    expect(lines).toEqual(['analytics: init channel=sssqudao (no application key in this build)']);
    await expect(analytics.init({ appKey: key, iosKey: '', channel: 'sssqudao' })).rejects.toThrow(
      'SDK not linked',
    );
  });
});
