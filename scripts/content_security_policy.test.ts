import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it.each([
    {
      what: 'both addresses, with paths',
      settings: { serverBase: 'https://www.kavoro.cn/', webdavBase: 'https://dav.jianguoyun.com/dav/' },
      connect: "'self' https://www.kavoro.cn https://dav.jianguoyun.com",
      frame: "'self' https://www.kavoro.cn",
    },
    {
      what: 'no feedback store',
      settings: { serverBase: 'http://127.0.0.1:5174', webdavBase: '' },
      connect: "'self' http://127.0.0.1:5174",
      frame: "'self' http://127.0.0.1:5174",
    },
    {
      what: 'no server base: the app’s default',
      settings: { webdavBase: 'https://dav.example.com:8443/dav' },
      connect: "'self' https://www.kavoro.cn https://dav.example.com:8443",
      frame: "'self' https://www.kavoro.cn",
    },
    {
      what: 'one server for both',
      settings: { serverBase: 'https://kavoro.cn', webdavBase: 'https://kavoro.cn/dav' },
      connect: "'self' https://kavoro.cn",
      frame: "'self' https://kavoro.cn",
    },
    {
      what: 'an address that is no web address',
      settings: { serverBase: 'https://kavoro.cn', webdavBase: "javascript:alert('x')" },
      connect: "'self' https://kavoro.cn",
      frame: "'self' https://kavoro.cn",
    },
  ] satisfies {
    what: string;
    settings: { serverBase?: string; webdavBase?: string };
    connect: string;
    frame: string;
  }[])('allows connections and frames for $what', ({ settings, connect, frame }) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'frame-src')).toBe(frame);
  });

  it('keeps scripts, workers, plugins and the base address to the app', () => {
    const policy = contentSecurityPolicy({ serverBase: 'https://kavoro.cn' });
    expect(directive(policy, 'default-src')).toBe("'self'");
    expect(directive(policy, 'script-src')).toMatch(
      /^'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]{43}='$/,
    );
    expect(directive(policy, 'worker-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'self'");
    expect(directive(policy, 'style-src')).toBe("'self' 'unsafe-inline'");
    expect(policy).not.toContain('"');
  });
});
