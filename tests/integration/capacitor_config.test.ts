import { afterEach, describe, expect, it, vi } from 'vitest';

// capacitor.config.ts turns the build settings into the Android app's identity. Its synced copy is
// packaged in the app (android/app/src/main/assets/capacitor.config.json), so no secret may reach it.

const settingNames = [
  'KAVORO_PACKAGE_NAME',
  'KAVORO_VERSION_NAME',
  'KAVORO_BUILD_NUMBER',
  'KAVORO_WEBDAV_PASSWORD',
  'KAVORO_UMENG_KEY',
] as const;
type SettingName = (typeof settingNames)[number];

async function configWith(env: Partial<Record<SettingName, string>>) {
  vi.resetModules();
  for (const name of settingNames) vi.stubEnv(name, env[name] ?? '');
  return (await import('../../capacitor.config')).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the Android app’s identity from the build settings', () => {
  it.each([
    { env: {}, appId: 'cn.kavoro.app', versionName: '1.0.0', versionCode: 1 },
    {
      env: {
        KAVORO_PACKAGE_NAME: 'com.example.kavoro_test',
        KAVORO_VERSION_NAME: '2.3.0',
        KAVORO_BUILD_NUMBER: '23',
      },
      appId: 'com.example.kavoro_test',
      versionName: '2.3.0',
      versionCode: 23,
    },
  ] satisfies {
    env: Partial<Record<SettingName, string>>;
    appId: string;
    versionName: string;
    versionCode: number;
  }[])('$appId $versionName ($versionCode)', async ({ env, appId, versionName, versionCode }) => {
    const config = await configWith(env);
    expect(config).toMatchObject({ appId, appName: 'Kavoro', kavoroBuild: { versionName, versionCode } });
  });

  it.each([
    { env: { KAVORO_PACKAGE_NAME: 'kavoro' }, message: 'not a valid Android application id' },
    { env: { KAVORO_PACKAGE_NAME: 'cn.kavoro.1app' }, message: 'not a valid Android application id' },
    { env: { KAVORO_BUILD_NUMBER: '1.5' }, message: 'not a valid Android version code' },
    { env: { KAVORO_BUILD_NUMBER: '2100000001' }, message: 'not a valid Android version code' },
  ] satisfies { env: Partial<Record<SettingName, string>>; message: string }[])(
    'refuses $env',
    async ({ env, message }) => {
      await expect(configWith(env)).rejects.toThrow(message);
    },
  );

  it('carries no secret', async () => {
    const config = await configWith({
      KAVORO_WEBDAV_PASSWORD: 'abcdefghij123456',
      KAVORO_UMENG_KEY: 'f'.repeat(24),
    });
    const text = JSON.stringify(config);
    expect(text).not.toContain('abcdefghij123456');
    expect(text).not.toContain('f'.repeat(24));
  });
});
