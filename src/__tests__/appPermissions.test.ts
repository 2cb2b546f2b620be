import { execFileSync } from 'node:child_process';
import path from 'node:path';

// What the app uses: the network, the camera (QR codes, profile photo), the position on the
// shop map, and the photo library, which needs storage access up to Android 12 (API 32) only.
const ANDROID_NEEDS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const UP_TO_API_32 = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// asked for by the project template or by libraries' own manifests, which the merge would keep
const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

type Permission = { $: Record<string, string> };
type Resolved = {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: Permission[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

// the config as a build resolves it, with every config plugin applied
const resolved: Resolved = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--json', '--type', 'introspect'], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }),
);
const { android, ios } = resolved._internal.modResults;
const permissions = (android.manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
const removed = (p: Record<string, string>) => p['tools:node'] === 'remove';

describe('the permissions the built app asks for', () => {
  it('on Android are the ones it uses, and no others', () => {
    const asked = permissions.filter((p) => !removed(p)).map((p) => p['android:name']);
    expect([...new Set(asked)].sort()).toEqual(ANDROID_NEEDS);
  });

  it.each(UP_TO_API_32)('on Android asks for %s up to API 32 only', (name) => {
    const entries = permissions.filter((p) => p['android:name'] === name && !removed(p));
    expect(entries.map((p) => Number(p['android:maxSdkVersion']))).toEqual([32]);
  });

  it.each(ANDROID_BLOCKED)('on Android removes %s wherever a library declares it', (name) => {
    expect(permissions.filter((p) => p['android:name'] === name)).toEqual([
      { 'android:name': name, 'tools:node': 'remove' },
    ]);
  });

  it('on iOS have a usage text only for what the app uses', () => {
    const texts = Object.keys(ios.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(texts.sort()).toEqual(IOS_USAGE_TEXTS);
  });
});
