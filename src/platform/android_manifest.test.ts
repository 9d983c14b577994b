// The Android app asks for exactly the permissions its platform services use. Every module of
// src/platform that reaches a Capacitor plugin or the network is listed below with the
// permissions that needs; the test reads the sources and the manifests, so a new plugin call, a
// removed one or a hand-edited manifest fails here instead of on a phone.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config.ts';
import { checkReleaseServerRoot } from '../../vite.config.ts';
import { channel } from '../utils/constants.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const platformDir = join(root, 'src/platform');
const appManifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

const INTERNET = 'android.permission.INTERNET';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const CAMERA = 'android.permission.CAMERA';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** What a module reaches (plugin packages, or "network" for fetch and axios) and what that needs. */
interface ServiceNeeds {
  reaches: readonly string[];
  permissions: readonly string[];
}

const services: Record<string, ServiceNeeds> = {
  'back_key.ts': { reaches: ['@capacitor/app'], permissions: [] },
  'cloud_messaging.ts': {
    reaches: ['@capacitor/push-notifications'],
    permissions: [INTERNET, POST_NOTIFICATIONS],
  },
  'connectivity.ts': { reaches: ['network'], permissions: [INTERNET] },
  'crash_reporting.ts': { reaches: ['@capacitor-firebase/crashlytics'], permissions: [INTERNET] },
  'device_info.ts': { reaches: ['@capacitor/device'], permissions: [] },
  'http.ts': { reaches: ['network'], permissions: [INTERNET] },
  'image_cache/image_cache_worker.ts': { reaches: ['network'], permissions: [INTERNET] },
  // The photo is read from the camera's own file address, which is no network traffic.
  'image_picker.ts': { reaches: ['@capacitor/camera', 'network'], permissions: [CAMERA] },
  'local_notifications.ts': {
    reaches: ['@capacitor/local-notifications'],
    permissions: [POST_NOTIFICATIONS],
  },
  'location.ts': {
    reaches: ['@capacitor/geolocation'],
    permissions: [COARSE_LOCATION, FINE_LOCATION],
  },
  // The first-run screen asks for the camera, the position and, from Android 13 on, notifications.
  'permissions.ts': {
    reaches: ['@capacitor/camera', '@capacitor/geolocation', '@capacitor/local-notifications'],
    permissions: [CAMERA, COARSE_LOCATION, FINE_LOCATION, POST_NOTIFICATIONS],
  },
  // Web pages, "tel:" and maps open in other apps, which need nothing of ours.
  'url_launcher.ts': { reaches: ['@capacitor/app-launcher'], permissions: [] },
};

/**
 * What the plugins' own manifests merge into the app beyond the list above, for work of their
 * own: the local-notification plugin re-arms scheduled notifications after a restart and keeps the
 * device awake while it posts one. A plugin update that brings another permission fails here.
 */
const addedByPlugins: Record<string, readonly string[]> = {
  '@capacitor/local-notifications': [
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.WAKE_LOCK',
  ],
};

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

function permissionsIn(manifest: string): string[] {
  const xml = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*\bandroid:name="([^"]+)"/g)].map(
    (match) => match[1] ?? '',
  );
}

/** The Capacitor plugins a source file imports for use (type-only imports do not count). */
function pluginsOf(source: string): string[] {
  const imports = [
    ...source.matchAll(/^import\s+(?!type\s)[^;]*?from\s+'([^']+)'/gm),
    ...source.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g),
  ].map((match) => match[1] ?? '');
  return imports.filter((name) =>
    /^@capacitor\/(?!core$|cli$|android$)|^@capacitor-firebase\//.test(name),
  );
}

/** What each module reaches, found in its source. */
function reachesOf(source: string): string[] {
  const code = withoutComments(source);
  const network = /(?<![.\w])fetch\(|from 'axios'|new XMLHttpRequest\b|new WebSocket\b/.test(code);
  return [...new Set(pluginsOf(code))].sort().concat(network ? ['network'] : []);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

const sorted = (values: Iterable<string>) => [...new Set(values)].sort();

describe('the Android permissions', () => {
  it('list every platform module that reaches a plugin or the network, with what it reaches', () => {
    const found: Record<string, string[]> = {};
    for (const file of sourceFiles(platformDir)) {
      const name = relative(platformDir, file).split('\\').join('/');
      if (name.startsWith('testing/')) continue;
      const reaches = reachesOf(readFileSync(file, 'utf8'));
      if (reaches.length > 0) found[name] = reaches;
    }
    const listed = Object.fromEntries(
      Object.entries(services).map(([name, needs]) => [name, [...needs.reaches].sort()]),
    );
    expect(found).toEqual(listed);
  });

  it('leave no plugin to code outside the platform layer', () => {
    const outside = sourceFiles(join(root, 'src'))
      .filter((file) => !file.startsWith(platformDir))
      .filter((file) => pluginsOf(readFileSync(file, 'utf8')).length > 0)
      .map((file) => relative(root, file));
    expect(outside).toEqual([]);
  });

  it('are in the manifest, each once, and the manifest asks for no other', () => {
    const declared = permissionsIn(appManifest);
    expect(declared).toHaveLength(new Set(declared).size);
    expect(sorted(declared)).toEqual(
      sorted(Object.values(services).flatMap((needs) => needs.permissions)),
    );
  });

  it('grow by nothing but the known extras when the plugins merge their manifests in', () => {
    const dependencies = Object.keys(
      (
        JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
          dependencies: Record<string, string>;
        }
      ).dependencies,
    );
    const own = new Set(permissionsIn(appManifest));
    const added: Record<string, string[]> = {};
    for (const name of dependencies) {
      const path = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(path)) continue;
      const extra = permissionsIn(readFileSync(path, 'utf8')).filter((p) => !own.has(p));
      if (extra.length > 0) added[name] = sorted(extra);
    }
    expect(added).toEqual(addedByPlugins);
  });
});

describe('the Android app', () => {
  it('talks HTTPS only: no cleartext, an https WebView origin and an https server in a release', () => {
    expect(appManifest).toMatch(/<application\b[^>]*\bandroid:usesCleartextTraffic="false"/);
    expect(appManifest).not.toMatch(/android:networkSecurityConfig=/);
    expect(capacitorConfig.server?.androidScheme).toBe('https');
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    // The release build refuses to start on anything else.
    for (const serverRoot of [undefined, '', 'http://field-sales.example', 'field-sales.example'])
      expect(() => checkReleaseServerRoot({ VITE_SERVER_ROOT: serverRoot })).toThrow(
        /^VITE_SERVER_ROOT .*Set it in \.env\.production\.local or in the environment/,
      );
    expect(() =>
      checkReleaseServerRoot({ VITE_SERVER_ROOT: 'https://field-sales.example' }),
    ).not.toThrow();
    const serverRoot = loadEnv('production', root, 'VITE_').VITE_SERVER_ROOT;
    if (serverRoot)
      expect(() => checkReleaseServerRoot({ VITE_SERVER_ROOT: serverRoot })).not.toThrow();
  });

  it('leaves its files out of every backup and device transfer', () => {
    expect(appManifest).toMatch(/<application\b[^>]*\bandroid:allowBackup="false"/);
    expect(appManifest).toMatch(/<application\b[^>]*\bandroid:fullBackupContent="false"/);
    const rulesName = /<application\b[^>]*\bandroid:dataExtractionRules="@xml\/(\w+)"/.exec(
      appManifest,
    )?.[1];
    const rules = readFileSync(
      join(root, `android/app/src/main/res/xml/${rulesName}.xml`),
      'utf8',
    ).replace(/<!--[\s\S]*?-->/g, '');
    // Each section excludes the whole of every domain and includes nothing.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1] ?? '',
      );
      expect(body, section).not.toMatch(/<include\b/);
      expect(sorted(excluded), section).toEqual(
        sorted(['root', 'file', 'database', 'sharedpref', 'external']),
      );
    }
  });

  it("registers the app's own HTTP plugin under the name the page asks for", () => {
    const java = join(root, 'android/app/src/main/java/com/vesk/fieldsales');
    const plugin = readFileSync(join(java, 'ServerHttpPlugin.java'), 'utf8');
    const activity = readFileSync(join(java, 'MainActivity.java'), 'utf8');
    const http = readFileSync(join(root, 'src/platform/http.ts'), 'utf8');
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(plugin)?.[1];
    expect(http).toContain(`registerPlugin<NativeHttpPlugin>('${name}')`);
    expect(activity).toMatch(/registerPlugin\(ServerHttpPlugin\.class\);\s*super\.onCreate/);
  });

  it("carries the notification channel's sound as a raw resource", () => {
    const raw = join(root, 'android/app/src/main/res/raw');
    const sounds = existsSync(raw) ? readdirSync(raw) : [];
    expect(sounds.map((file) => file.replace(/\.[^.]+$/, ''))).toContain(channel.sound);
  });
});
