import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const androidManifest = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const infoPlist = readFileSync(path.join(root, 'ios/App/App/Info.plist'), 'utf8');

const PLUGINS = [
  '@capacitor/app',
  '@capacitor/camera',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/local-notifications',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
];

/** Comments can name a permission without asking for it. */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

const androidPermissions = () =>
  [...withoutComments(androidManifest).matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]);

/** The plist's keys that end in "UsageDescription", with their texts. */
const usageTexts = () =>
  new Map(
    [...infoPlist.matchAll(/<key>(\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      (match) => [match[1], match[2]] as const,
    ),
  );

describe('the Android manifest', () => {
  const needed = [
    ['android.permission.INTERNET', 'the service'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'the position at registration'],
    ['android.permission.ACCESS_FINE_LOCATION', 'the position at registration'],
    ['android.permission.CAMERA', 'the profile picture from the camera'],
    ['android.permission.POST_NOTIFICATIONS', 'the daily reminder'],
  ];

  it.each(needed)('asks for %s (%s)', (permission) => {
    expect(androidPermissions()).toContain(permission);
  });

  it('asks for nothing else, each once', () => {
    expect(androidPermissions().sort()).toEqual(needed.map(([permission]) => permission).sort());
  });

  it('runs on a device without a camera', () => {
    expect(withoutComments(androidManifest)).toMatch(
      /<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"/,
    );
  });
});

describe('the iOS Info.plist', () => {
  const needed = [
    ['NSLocationWhenInUseUsageDescription', 'the position while the app is in use'],
    // The geolocation plugin's library can ask for the position in the background, so Apple wants
    // this text too; the app never asks for it, and no one sees it.
    ['NSLocationAlwaysAndWhenInUseUsageDescription', 'the position, as the plugin is built'],
    ['NSCameraUsageDescription', 'the profile picture from the camera'],
    ['NSPhotoLibraryUsageDescription', 'the profile picture from the library'],
    // The camera plugin refuses to start without it, though the app saves nothing.
    ['NSPhotoLibraryAddUsageDescription', 'the camera plugin'],
  ];

  it.each(needed)('explains %s (%s)', (key) => {
    expect(usageTexts().get(key)?.trim()).toMatch(/^Zulio .{20,}\.$/);
  });

  it('explains nothing else', () => {
    expect([...usageTexts().keys()].sort()).toEqual(needed.map(([key]) => key).sort());
  });
});

/** Every file under `folder`, with a hash of its content. */
function contents(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(folder, name);
    try {
      files.set(name, createHash('sha256').update(readFileSync(file)).digest('hex'));
    } catch {
      // A folder.
    }
  }
  return files;
}

describe('a fresh clone', () => {
  let clone: string;

  beforeAll(() => {
    // What a commit of this tree holds: the files git keeps, and new ones it does not ignore.
    const kept = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((file) => file !== '' && existsSync(path.join(root, file)));
    clone = mkdtempSync(path.join(tmpdir(), 'zulio-clone-'));
    for (const file of kept) cpSync(path.join(root, file), path.join(clone, file), { recursive: true });
    // As `npm ci` leaves it. The Capacitor packages are copied, since the projects name them by
    // their place in the clone; the rest is shared.
    mkdirSync(path.join(clone, 'node_modules'));
    for (const entry of readdirSync(path.join(root, 'node_modules'))) {
      const from = path.join(root, 'node_modules', entry);
      const to = path.join(clone, 'node_modules', entry);
      if (entry === '@capacitor') cpSync(from, to, { recursive: true, dereference: true });
      else symlinkSync(from, to);
    }
  });

  afterAll(() => rmSync(clone, { recursive: true, force: true }));

  it.each(['android', 'ios'])(
    'syncs %s without any other tool, and leaves the committed project as it is',
    (platform) => {
      const before = contents(path.join(clone, platform));
      const sync = spawnSync(
        process.execPath,
        [path.join(clone, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', platform],
        {
          cwd: clone,
          encoding: 'utf8',
          env: { ...process.env, ZULIO_SERVICE_URL: '', CI: '1' },
        },
      );
      expect(sync.stderr).not.toMatch(/\[error\]/);
      expect(sync.status).toBe(0);

      const after = contents(path.join(clone, platform));
      expect([...before].filter(([name, hash]) => after.get(name) !== hash).map(([name]) => name)).toEqual([]);

      const shell = platform === 'android' ? 'android/app/src/main/assets' : 'ios/App/App';
      expect(readFileSync(path.join(clone, shell, 'public/index.html'), 'utf8')).toContain('<title>Zulio</title>');
      expect(JSON.parse(readFileSync(path.join(clone, shell, 'capacitor.config.json'), 'utf8'))).toMatchObject({
        appId: 'org.zulio.app',
        server: { cleartext: false },
      });
      const registered =
        platform === 'android'
          ? readFileSync(path.join(clone, 'android/capacitor.settings.gradle'), 'utf8')
          : readFileSync(path.join(clone, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
      for (const plugin of PLUGINS) expect(registered).toContain(`node_modules/${plugin}`);
    },
  );
});
