// @vitest-environment jsdom
/**
 * The Android project as committed: the manifest parses and holds what the app and its plugins need, and
 * the resources, settings and constants that the TypeScript side relies on are there and agree with it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILD_NUMBER } from '../config';
import { STREAM_NOTIFICATION } from '../tracking';
import { USER_KEY } from '../utilities';
import { KEY_PREFIX } from './store/store.native';
import { HANDED_OVER_SCHEMES } from './webview/webview.native';

// Paths, not URLs: this file runs with jsdom's URL, which node:fs does not take.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const android = join(root, 'android');
const main = join(android, 'app', 'src', 'main');
const res = join(main, 'res');
const read = (path: string) => readFileSync(path, 'utf8');

/**
 * DOMParser does not throw on malformed XML: it returns a document that contains a parsererror
 * element. Turning that into an exception that carries the path makes a broken file fail by name,
 * where it would otherwise look like a file with missing elements.
 */
function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${path} does not parse: ${error.textContent}`);
  return doc;
}

/**
 * Parsed once while the file loads and shared by the tests below, so a manifest that does not
 * parse fails the whole file before any test runs.
 */
const manifest = parseXml(join(main, 'AndroidManifest.xml'));
const application = manifest.querySelector('manifest > application')!;
/**
 * Reads an attribute by its literal "android:" prefix, so the XML has to use that prefix. A
 * missing element and a missing attribute both give null, which lets a test pass on the result of
 * a lookup that found nothing.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttribute(`android:${name}`) ?? null;
/**
 * Gives the first element whose android:name equals the name exactly as written, so a class
 * declared as ".BootReceiver" must be asked for with its dot. The result is undefined when there
 * is none, which is what the toBeDefined checks rely on.
 */
const named = (selector: string, name: string) =>
  [...manifest.querySelectorAll(selector)].find((el) => attr(el, 'name') === name);

/** Whether a resource reference such as "@drawable/ic_bg_service_small" names a file or value in res/. */
function resolves(reference: string): boolean {
  const [type, name] = reference.replace(/^@/, '').split('/');
  // A type's files may sit in its plain folder or in qualified ones, such as mipmap-hdpi for
  // mipmap; a hit in one of them is enough.
  const folders = readdirSync(res).filter((f) => f === type || f.startsWith(`${type}-`));
  // Names are compared up to the first dot, since a reference leaves out the extension.
  if (folders.some((f) => readdirSync(join(res, `${f}/`)).some((file) => file.split('.')[0] === name))) {
    return true;
  }
  // Values (strings, colours) live in files under values/.
  return readdirSync(join(res, 'values/')).some((file) =>
    read(join(res, `values/${file}`)).includes(`<${type} name="${name}"`),
  );
}

describe('the manifest', () => {
  it.each([
    'INTERNET',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
    'VIBRATE',
    'WAKE_LOCK',
    'RECEIVE_BOOT_COMPLETED',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ])('asks for %s', (permission) => {
    const el = named('manifest > uses-permission', `android.permission.${permission}`);
    expect(el).toBeDefined();
    // An entry marked tools:node="remove" would be found by name and yet be taken out when the
    // manifests are merged, so its presence alone proves nothing.
    expect(el!.getAttribute('tools:node')).toBeNull();
  });

  it('drops the exact-alarm permission a plugin brings, since nothing is scheduled as an alarm', () => {
    const el = named('manifest > uses-permission', 'android.permission.SCHEDULE_EXACT_ALARM');
    // The entry has to stay in the manifest with this marker: deleting the line would let the
    // plugin's own declaration through the merge.
    expect(el?.getAttribute('tools:node')).toBe('remove');
  });

  it('keeps the app’s data off backups and device transfers, and allows no cleartext traffic', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('false');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    // Android 12 and later read these rules in place of fullBackupContent, and they cover cloud
    // backup and device transfer separately, so both sections are checked for every listed domain.
    const rules = parseXml(join(res, 'xml/data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${section} > exclude`)].map((e) =>
        e.getAttribute('domain'),
      );
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
    }
  });

  it('lets only debug builds, and only to the loopback address, use plain HTTP', () => {
    // A network security config takes precedence over usesCleartextTraffic on current Android, so
    // the main manifest must name none for the setting checked above to hold. The debug source set
    // adds its own, which is merged into debug builds only.
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    const debug = parseXml(join(android, 'app', 'src', 'debug', 'AndroidManifest.xml'));
    expect(attr(debug.querySelector('application'), 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const config = parseXml(
      join(android, 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml'),
    );
    // The base rule refuses plain HTTP for every host; the domain entries below are the exceptions
    // to it.
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const domains = [...config.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')];
    // An exact list, so adding another host fails the test.
    expect(domains.map((d) => d.textContent)).toEqual(['127.0.0.1', 'localhost']);
  });

  it('declares the foreground service of the background service as a location service, with its receiver', () => {
    const service = named(
      'application > service',
      'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService',
    );
    // Since Android 14 a foreground service must declare its type, and the location type goes with
    // the FOREGROUND_SERVICE_LOCATION permission asked for above.
    expect(attr(service, 'foregroundServiceType')).toBe('location');
    expect(
      named(
        'application > receiver',
        'io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver',
      ),
    ).toBeDefined();
  });

  it('has the boot receiver listen for the reboot and the update, and its class exists', () => {
    const receiver = named('application > receiver', '.BootReceiver');
    const actions = [...(receiver?.querySelectorAll('intent-filter > action') ?? [])].map((a) =>
      attr(a, 'name'),
    );
    // Android drops an app's alarms and stops its services on a reboot, and an update ends the
    // running process, so each event needs an action of its own.
    expect(actions).toEqual([
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
    ]);
    // Broadcasts from the system still reach a receiver that is not exported; other apps cannot
    // address it.
    expect(attr(receiver, 'exported')).toBe('false');
    // The manifest names the class only as text, so a moved or renamed file would not show up in
    // the checks above.
    expect(existsSync(join(main, 'java/com/dovanta/rider/BootReceiver.java'))).toBe(true);
  });

  it('sends push messages that Android shows itself to the high-importance channel', () => {
    const channel = named(
      'application > meta-data',
      'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(attr(channel, 'value')).toBe('high_importance_channel');
  });

  it('names the apps and links the device actions ask about (Android 11+ answers only for those)', () => {
    const packages = [...manifest.querySelectorAll('queries > package')].map((p) => attr(p, 'name'));
    expect(packages).toEqual(
      expect.arrayContaining(['com.google.android.apps.maps', 'com.instagram.android', 'com.whatsapp']),
    );
    // Collects the scheme of each VIEW query. From Android 11 an app link whose scheme is missing
    // here is reported as not openable even when the app that handles it is installed.
    const viewed = [...manifest.querySelectorAll('queries > intent')]
      .filter((i) => attr(i.querySelector('action'), 'name') === 'android.intent.action.VIEW')
      .map((i) => attr(i.querySelector('data'), 'scheme'));
    // The device actions' app links and every scheme a web view page may hand over.
    const handed = ['comgooglemaps', 'instagram', 'whatsapp', 'tel', 'https', ...HANDED_OVER_SCHEMES];
    // Comparing the leftover schemes with an empty list makes a failure name the ones that are
    // missing. HANDED_OVER_SCHEMES is imported, so a scheme added there needs a query in the
    // manifest too.
    expect(handed.filter((scheme) => !viewed.includes(scheme))).toEqual([]);
  });

  it('refers only to resources the project has', () => {
    // Works on the raw text, so a quoted reference is found whichever element or attribute holds
    // it. Style references are then left out and stay unchecked.
    const references = [
      ...read(join(main, 'AndroidManifest.xml')).matchAll(
        /"(@(?:drawable|mipmap|xml|string|color|style)\/[\w.]+)"/g,
      ),
    ]
      .map((m) => m[1])
      .filter((r) => !r.startsWith('@style/'));
    // Guards the next check, which would pass with nothing to test if the pattern stopped
    // matching.
    expect(references.length).toBeGreaterThan(5);
    expect(references.filter((r) => !resolves(r))).toEqual([]);
  });
});

describe('resources the TypeScript side names', () => {
  const strings = parseXml(join(res, 'values/strings.xml'));
  const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent?.trim();

  it('gives the position stream’s notification its channel name and the launcher icon', () => {
    expect(string('capacitor_background_geolocation_notification_channel_name')).toBe(
      STREAM_NOTIFICATION.channelName,
    );
    // The string holds the icon as type and name without the "@"; the check after it adds the sign
    // to look the file up.
    expect(string('capacitor_background_geolocation_notification_icon')).toBe(
      `mipmap/${STREAM_NOTIFICATION.icon}`,
    );
    expect(resolves(`@mipmap/${STREAM_NOTIFICATION.icon}`)).toBe(true);
  });

  it('has the notification icons the app names', () => {
    expect(resolves('@drawable/ic_bg_service_small')).toBe(true);
    expect(resolves('@drawable/launch_background')).toBe(true);
  });

  it('carries the siren in res/raw, under a lower-case name, as the app’s own sound', () => {
    const raw = readdirSync(join(res, 'raw/'));
    expect(raw).toEqual(expect.arrayContaining(['siren.wav', 'police_siren_short.wav']));
    // Android's resource names may not contain capitals, so a file with one would break the build.
    expect(raw.filter((f) => f !== f.toLowerCase())).toEqual([]);
    // Compares the bytes of the two copies, so replacing the siren in one place only fails here.
    expect(readFileSync(join(res, 'raw/siren.wav'))).toEqual(
      readFileSync(join(root, 'assets', 'audio', 'siren.wav')),
    );
  });

  it('lets the boot reminder find the stored rider and the service’s channel as the app names them', () => {
    const java = read(join(main, 'java/com/dovanta/rider/BootReceiver.java'));
    // Java cannot import the TypeScript constants, so the receiver repeats them as literals. The
    // stored key is the store's prefix followed by the user key; changing either without the Java
    // file would leave the receiver looking under a key that nothing is stored at.
    expect(java).toContain(`RIDER_KEY = "${KEY_PREFIX}${USER_KEY}"`);
    expect(java).toContain('CHANNEL_ID = "my_foreground"');
    expect(java).toContain('NOTIFICATION_ID = 888');
  });

  it('registers the app’s own permission plugin', () => {
    // A plugin that lives in the app itself is not picked up by Capacitor's sync, so the activity
    // has to register it by hand.
    expect(read(join(main, 'java/com/dovanta/rider/MainActivity.java'))).toContain(
      'registerPlugin(RiderPermissionsPlugin.class)',
    );
  });
});

describe('the build settings', () => {
  const capacitor = JSON.parse(read(join(root, 'capacitor.config.json')));
  const gradle = read(join(android, 'app/build.gradle'));

  it('serves the app from https://localhost, with no cleartext, under the app id', () => {
    // toMatchObject checks only the keys listed, so other settings may be added freely. Scheme and
    // hostname together form the web view's origin, and web storage belongs to an origin: changing
    // either would make data kept there unreachable.
    expect(capacitor).toMatchObject({
      appId: 'com.dovanta.rider',
      // A folder of its own: the sync's build must not replace the dist/ that `npm start` serves.
      webDir: 'dist-android',
      server: { androidScheme: 'https', hostname: 'localhost', cleartext: false },
      android: { allowMixedContent: false },
    });
    expect(gradle).toContain('namespace = "com.dovanta.rider"');
    expect(gradle).toContain('applicationId "com.dovanta.rider"');
  });

  it('numbers the build as the app does', () => {
    // The version is written out in Gradle, so raising BUILD_NUMBER means editing both lines
    // there: with 7 they would read versionCode 7 and versionName "1.0.7".
    expect(gradle).toContain(`versionCode ${BUILD_NUMBER}`);
    expect(gradle).toContain(`versionName "1.0.${BUILD_NUMBER}"`);
  });

  it('holds no template test that would test another package or nothing at all', () => {
    // Lists the files under a folder at any depth. A folder that does not exist counts as empty,
    // so a project without one of the two test sets passes.
    const sources = (dir: string): string[] =>
      existsSync(dir)
        ? readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
            e.isDirectory() ? sources(join(dir, e.name)) : [join(dir, e.name)],
          )
        : [];
    const tests = ['test', 'androidTest'].flatMap((set) => sources(join(android, 'app/src', set)));
    // The path is searched along with the content, and [./] matches both the dots of a package
    // name and the slashes of its folders, so a template test is caught by where it lies or by
    // what it says.
    const stubs = tests.filter((file) =>
      /com[./]getcapacitor[./]|addition_isCorrect|useAppContext/.test(read(file) + file),
    );
    expect(stubs).toEqual([]);
  });

  it('names a default notification icon that exists', () => {
    // The plugin's setting holds the bare icon name, so the drawable type is put before it for the
    // lookup.
    expect(resolves(`@drawable/${capacitor.plugins.LocalNotifications.smallIcon}`)).toBe(true);
  });
});
