/*
 * Reads the committed Android and iOS project files as text and compares them with what the app
 * needs. Expected values that also live in code, such as the app id, the runner's label and the
 * notification icon, come from the Capacitor config and the app's source, so a change on one side
 * only fails here. The last test ties the Capacitor version together across package.json and the
 * Swift package. Nothing is built or run on a device.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { NEWS_NOTIFICATION } from '../src/platform/news-notification';

// The settings of the committed phone projects that the app relies on. A sync never writes them, so
// they are lost only when a project is generated again or edited by hand; this says which one went.
const root = new URL('../', import.meta.url);
/**
 * Paths are resolved from the repository root, not the working directory. A missing file throws,
 * and for the two files read just below that fails the whole suite at load.
 */
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const runner = config.plugins?.BackgroundRunner as { label: string };

/** The strings of an Info.plist array, by its key. */
function plistArray(key: string): string[] {
  // The closing key tag directly after the name keeps UISupportedInterfaceOrientations from
  // matching its ~ipad variant. The lazy body stops at the first closing array tag.
  const m = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    infoPlist,
  );
  // A missing key gives an empty list, which then fails the comparison in the test that asked for
  // it.
  return m ? [...m[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]!) : [];
}

describe('the Android project', () => {
  it.each([
    ['portrait either way up', /android:screenOrientation="sensorPortrait"/],
    ['the notification permission of Android 13', /android.permission.POST_NOTIFICATIONS/],
    ['no backup of the app data', /android:allowBackup="false"/],
    [
      'no transfer of the app data to a new device',
      /android:dataExtractionRules="@xml\/data_extraction_rules"/,
    ],
    ['no clear-text traffic', /android:usesCleartextTraffic="false"/],
  ])('declares %s', (_what, pattern) => {
    expect(manifest).toMatch(pattern);
  });

  it('excludes every data domain from the cloud backup and the device transfer', () => {
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty string, so the checks below fail with the section and
      // domain in their message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
    }
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    );
  });

  it('hands other apps no file but the photo the web view takes for a file field', () => {
    // Comments are removed first, so a path that is only commented out does not count as shared.
    const paths = read('android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    // Compares the full list of element and path pairs, so one more shared folder fails as surely
    // as a changed one.
    expect([...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['external-files-path', 'Pictures/'],
    ]);
  });

  it('runs its device test against the app’s own package', () => {
    // The Java folder follows the package name: an app id of com.example.app gives
    // com/example/app.
    const path = `android/app/src/androidTest/java/${config.appId.replaceAll('.', '/')}/ExampleInstrumentedTest.java`;
    expect(read(path)).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`);
  });

  it('has the news notification icon at every density and finds the runner libraries', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(
        existsSync(
          new URL(`android/app/src/main/res/drawable-${density}/${NEWS_NOTIFICATION.smallIcon}.png`, root),
        ),
        density,
      ).toBe(true);
    expect(read('android/app/build.gradle')).toContain(
      "dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'",
    );
  });
});

describe('the iOS project', () => {
  it('allows portrait either way up, and nothing else, on phones and tablets', () => {
    // toEqual compares order as well, so both lists in the plist must name the upright orientation
    // first.
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual(portrait);
    expect(plistArray('UISupportedInterfaceOrientations~ipad')).toEqual(portrait);
  });

  it('lets the news check run in the background under the runner’s label, registered at launch', () => {
    expect(plistArray('UIBackgroundModes')).toEqual(expect.arrayContaining(['fetch', 'processing']));
    // Exact, unlike the background modes above, which may include others: the runner's label must
    // be the single permitted identifier.
    expect(plistArray('BGTaskSchedulerPermittedIdentifiers')).toEqual([runner.label]);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('import CapacitorBackgroundRunner');
    // iOS wants background task handlers registered before launch finishes. The pattern checks
    // that the call stands somewhere after the launch method's name in the source.
    expect(delegate).toMatch(
      /didFinishLaunchingWithOptions[\s\S]*BackgroundRunnerPlugin\.registerBackgroundTask\(\)/,
    );
  });

  it('bundles a privacy manifest with a reason for every restricted system interface the plugins use', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The trailing comma picks the entry in a build phase's file list; the line that defines the
    // build file has an equals sign there instead.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    for (const api of ['UserDefaults', 'FileTimestamp'])
      expect(privacy).toContain(`<string>NSPrivacyAccessedAPICategory${api}</string>`);
  });
});

describe('the Capacitor version', () => {
  it('is one for the core, both platforms, the CLI that syncs them and the iOS bridge package', () => {
    const pkg = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
      scripts: Record<string, string>;
    };
    const core = pkg.dependencies['@capacitor/core'];
    // Demands a bare version such as 1.2.3. A range like ^1.2.3 fails, because the checks below
    // look for this same string in other files.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.dependencies['@capacitor/android']).toBe(core);
    expect(pkg.dependencies['@capacitor/ios']).toBe(core);
    // The space after the version ends the match, so 1.2.3 is not found inside 1.2.30; the closing
    // quote does the same for the Swift package.
    expect(pkg.scripts['native:cap']).toContain(`@capacitor/cli@${core} `);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${core}"`);
  });
});
