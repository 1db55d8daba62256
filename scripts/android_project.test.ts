// @vitest-environment node
import type { CapacitorConfig } from '@capacitor/cli';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { buildAppEnv } from '../src/core/config/app_env';
import { applicationIdFrom } from '../src/core/config/app_settings';
import { androidProjectProblems, capacitorPlugins, capacitorTemplate, compareVersions, filesAt, photoFolders, storageFiles, type Expectations, type ProjectFiles } from './android_project';

/**
 * Resolved from this module's own address, so the tests find the project whatever folder they are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Reads the project through two functions, read and list. The helpers below wrap this object and
 * change what it answers, so no fault is ever written to disk.
 */
const real = filesAt(root);
/**
 * Capacitor's own Android project, which supplies the version levels that the project's Gradle
 * files are compared with.
 */
const template = capacitorTemplate(root);
const expectations: Expectations = {
  config: capacitorConfig,
  defaultAppId: applicationIdFrom({}),
  defaultWebBaseUrl: buildAppEnv({}).webBaseUrl,
  template,
};

/** The real files with one of them changed; the change must take. */
function edited(path: string, from: string | RegExp, to: string): ProjectFiles {
  // Without a global flag just the first match is replaced. In the new text $1 puts back what the
  // first group caught, which is how the backup rows remove one exclude and keep the opening of
  // the element before it.
  const before = real.read(path);
  const after = before?.replace(from, to);
  // An edit that matches nothing would leave the real files as they are, and the row would then
  // fail as if the check had missed a fault. The table is built while the tests are being
  // collected, so this error stops the whole file and not a single row.
  if (before === null || after === before) throw new Error(`the fault was not made in ${path}`);
  // Only the edited path gets the new text. The list of files stays the same, as no file is added
  // or removed.
  return { read: (p) => (p === path ? after! : real.read(p)), list: (f) => real.list(f) };
}

/** The real files and one more. */
function withFile(path: string, text: string): ProjectFiles {
  // The path is added to the listing of each folder above it, so a check that looks for files by
  // listing finds it. The slash in the comparison keeps src/rel from counting as a parent of
  // src/release.
  return { read: (p) => (p === path ? text : real.read(p)), list: (f) => [...real.list(f), ...(path.startsWith(`${f}/`) ? [path] : [])] };
}

/**
 * Paths are relative to the project root and compared as plain strings. They must be spelled just
 * as the checks ask for them, or an edit would never be seen.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const NSC = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NSC = 'android/app/src/debug/res/xml/network_security_config.xml';
const EXTRACTION = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const BACKUP = 'android/app/src/main/res/xml/backup_rules.xml';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
/**
 * Matches a permission with no attribute besides its name. One that also carries
 * android:maxSdkVersion would not fit, and edited would throw.
 */
const PERMISSION = (name: string) => new RegExp(`<uses-permission android:name="android\\.permission\\.${name}" />`);
const withoutPackage = (name: string) => edited('package.json', new RegExp(`\\s*"${name.replace('/', '\\/')}": "[^"]+",`), '');
/**
 * The merge is shallow: a given server, android or plugins object takes the place of the whole
 * real one and is not combined with it.
 */
const config = (c: CapacitorConfig): CapacitorConfig => ({ ...capacitorConfig, ...c });

describe('the Android project', () => {
  it('has every plugin, permission, backup rule, network and link setting right', () => {
    // Guards against a check that passes for want of input.
    expect(capacitorPlugins(real)).toEqual(expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/preferences', '@capacitor/camera', '@capacitor/geolocation']));
    // toEqual wants exactly these two keys, each with the name of an .xml file. A store whose file
    // name could not be worked out would fail here, before the backup checks are relied on.
    expect(storageFiles(real)).toEqual({ secureStorage: expect.stringMatching(/\.xml$/), preferences: expect.stringMatching(/\.xml$/) });
    // The trailing slash belongs to the value: the backup rules exclude the same folder as
    // path="Pictures/".
    expect(photoFolders(real)).toEqual(['Pictures/']);
    // This line and the next make sure the template really yields an SDK level and a Gradle
    // version. Without them the comparisons further down would have nothing to compare with.
    expect(template.read('android/variables.gradle')).toMatch(/compileSdkVersion = \d+/);
    expect(template.read('android/gradle/wrapper/gradle-wrapper.properties')).toMatch(/gradle-[\d.]+-all\.zip/);

    // The real project must give no problem at all. This is also the ground the table below stands
    // on: since the unchanged files are without problems, what a row reports comes from the fault
    // it makes.
    expect(androidProjectProblems(real, expectations)).toEqual([]);
  });

  // Each row holds a title, the files to check, a changed Capacitor configuration or null, and a
  // pattern for the expected message. Some faults show that a value is derived and not fixed in
  // the check. Renaming the store to SecureVault in the plugin's source makes the check ask for an
  // exclusion of sharedpref/SecureVault.xml. Likewise, once file_paths.xml says Photos/, the rules
  // that still exclude Pictures/ are reported as lacking external/Photos/. A new check should get
  // a row here, with a pattern narrow enough to match its own message.
  it.each<[string, ProjectFiles, CapacitorConfig | null, RegExp]>([
    // Plugins
    ['a plugin of package.json missing from the settings', edited('android/capacitor.settings.gradle', /include ':capacitor-haptics'\n.*\n/, ''), null, /@capacitor\/haptics is missing from android\/capacitor\.settings\.gradle/],
    ['a plugin of package.json missing from the app module', edited('android/app/capacitor.build.gradle', "    implementation project(':capacitor-network')\n", ''), null, /@capacitor\/network is missing from android\/app\/capacitor\.build\.gradle/],
    ['a plugin package.json no longer lists', withoutPackage('@capacitor/share'), null, /includes capacitor-share, which package\.json does not list/],
    ["the app's plugin left unregistered", edited('android/app/src/main/java/jo/quenza/app/MainActivity.java', 'registerPlugin(SecureScreenPlugin.class);', ''), null, /does not register the app's plugin SecureScreenPlugin/],
    ['a web call the native plugin does not offer', edited('src/platform/system_bars.ts', 'setStyle(options: { icons: BarStyle })', 'setIcons(options: { icons: BarStyle })'), null, /calls QzSystemBars\.setIcons, which SystemBarsPlugin does not offer/],
    // Permissions
    ['the broad media permission', edited(MANIFEST, '</manifest>', '<!-- photos --><uses-permission android:name="android.permission.READ_MEDIA_IMAGES" /></manifest>'), null, /READ_MEDIA_IMAGES is declared, but no plugin in use needs it/],
    ['legacy storage access', edited(MANIFEST, '</manifest>', '<!-- photos --><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" /></manifest>'), null, /READ_EXTERNAL_STORAGE is declared/],
    ["a permission of a plugin that is gone", withoutPackage('@capacitor/haptics'), null, /VIBRATE is declared for @capacitor\/haptics, which package\.json does not list/],
    ['a permission without its reason', edited(MANIFEST, /<!--[^>]*-->\s*(?=<uses-permission android:name="android\.permission\.VIBRATE")/, ''), null, /VIBRATE has no comment giving its reason/],
    ['a needed permission missing', edited(MANIFEST, PERMISSION('CAMERA'), ''), null, /CAMERA is needed but not declared/],
    // Backups
    ['a transfer that keeps the secure storage', edited(EXTRACTION, /(<device-transfer>\s*)<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences\.xml" \/>/, '$1'), null, /data_extraction_rules\.xml <device-transfer> does not exclude the secure storage/],
    ['an old-style backup that keeps the preferences', edited(BACKUP, /<exclude domain="sharedpref" path="CapacitorStorage\.xml" \/>/, ''), null, /backup_rules\.xml does not exclude the preferences store/],
    ['a backup that keeps the support photos', edited(EXTRACTION, /(<cloud-backup>[\s\S]*?)<exclude domain="external" path="Pictures\/" \/>/, '$1'), null, /<cloud-backup> does not exclude the photos taken for support \(external\/Pictures\/\)/],
    ['photos written to another shared folder', edited(FILE_PATHS, 'path="Pictures/"', 'path="Photos/"'), null, /backup_rules\.xml does not exclude the photos taken for support \(external\/Photos\/\)/],
    ['no rules for Android 12 and newer', edited(MANIFEST, /\s*android:dataExtractionRules="[^"]*"/, ''), null, /sets no android:dataExtractionRules rules file/],
    ['a plugin that renamed its file', edited('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java', /"WSSecureStorageSharedPreferences"/, '"SecureVault"'), null, /does not exclude the secure storage \(sharedpref\/SecureVault\.xml\)/],
    // Plain HTTP
    ['cleartext allowed by the manifest', edited(MANIFEST, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'), null, /does not set android:usesCleartextTraffic="false"/],
    ['cleartext allowed everywhere', edited(NSC, 'base-config cleartextTrafficPermitted="false"', 'base-config cleartextTrafficPermitted="true"'), null, /network_security_config\.xml: its base-config does not set/],
    ['cleartext to one host in every build', edited(NSC, '</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>api.quenza.jo</domain></domain-config></network-security-config>'), null, /allows plain HTTP to api\.quenza\.jo/],
    ['a debug build reaching past the loopback', edited(DEBUG_NSC, '>localhost<', '>10.0.2.2<'), null, /beyond the loopback address: 10\.0\.2\.2/],
    ['a release build relaxing it', withFile('android/app/src/release/res/xml/network_security_config.xml', '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>'), null, /src\/release\/res\/xml\/network_security_config\.xml: its base-config/],
    ['Capacitor allowing cleartext', real, config({ server: { cleartext: true } }), /sets server\.cleartext/],
    ['Capacitor loading a page from elsewhere', real, config({ server: { url: 'http://192.0.2.1:5173' } }), /sets server\.url/],
    // Debugging
    ['web content debugging forced on', real, config({ android: { webContentsDebuggingEnabled: true } }), /forces web content debugging on/],
    ['a debuggable release', edited(GRADLE, 'minifyEnabled true', 'minifyEnabled true\n            debuggable true'), null, /the release build is debuggable/],
    // Links
    ['an invitation prefix without its slash', edited(MANIFEST, 'android:pathPrefix="/invite/"', 'android:pathPrefix="/invite"'), null, /matches pathPrefix \/gyms\/, pathPrefix \/invite, not exactly/],
    ['a link filter for every path', edited(MANIFEST, '<data android:pathPrefix="/gyms/" />', '<data android:pathPrefix="/gyms/" /><data android:pathPattern=".*" />'), null, /pathPattern \.\*, pathPrefix \/invite\/, not exactly/],
    ['plain HTTP links', edited(MANIFEST, '<data android:scheme="https" />', '<data android:scheme="https" /><data android:scheme="http" />'), null, /takes the schemes https, http, not https alone/],
    ['an unverified link filter', edited(MANIFEST, 'android:autoVerify="true"', ''), null, /is not verified/],
    ['a custom scheme for every path', edited(MANIFEST, '</activity>', '<intent-filter><action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.BROWSABLE" /><data android:scheme="quenza" /></intent-filter></activity>'), null, /matches every path/],
    ['a host apart from the web build', edited(MANIFEST, 'android:host="${webLinkHost}"', 'android:host="quenza.jo"'), null, /takes the hosts quenza\.jo, not the web site's host/],
    ['a link host default apart from the app', edited(GRADLE, "?: 'https://quenza.jo'", "?: 'https://quenza.com'"), null, /takes the link host from https:\/\/quenza\.com/],
    // Identity, SDK levels, release build
    ['an identifier default apart from the app', edited(GRADLE, "?: 'jo.quenza.app'", "?: 'com.example.app'"), null, /does not take the application identifier from QZ_APP_ID/],
    ['an old minimum SDK', edited('android/variables.gradle', /minSdkVersion = \d+/, 'minSdkVersion = 24'), null, /minSdkVersion 24 is below 26/],
    // Capacitor's template and API
    ["a compile SDK below Capacitor's", edited('android/variables.gradle', /compileSdkVersion = \d+/, 'compileSdkVersion = 35'), null, /variables\.gradle: compileSdkVersion 35 is below \d+, which Capacitor's Android template sets/],
    ["an AndroidX library older than Capacitor's", edited('android/variables.gradle', /androidxWebkitVersion = '[^']+'/, "androidxWebkitVersion = '1.12.1'"), null, /androidxWebkitVersion 1\.12\.1 is below/],
    ['a variable Capacitor sets left out', edited('android/variables.gradle', /\s*coreSplashScreenVersion = '[^']+'/, ''), null, /does not set coreSplashScreenVersion/],
    ["an Android Gradle plugin older than Capacitor's", edited('android/build.gradle', /com\.android\.tools\.build:gradle:[\d.]+/, 'com.android.tools.build:gradle:8.7.2'), null, /com\.android\.tools\.build:gradle 8\.7\.2 is older than/],
    ["a Gradle older than Capacitor's", edited('android/gradle/wrapper/gradle-wrapper.properties', /gradle-[\d.]+-all\.zip/, 'gradle-8.11.1-all.zip'), null, /Gradle 8\.11\.1 is older than/],
    ['the Cordova plugins module without Cordova plugins', edited('android/settings.gradle', "include ':app'", "include ':app'\ninclude ':capacitor-cordova-android-plugins'"), null, /settings\.gradle names capacitor-cordova-android-plugins/],
    ['a Capacitor class that is gone', edited('android/app/src/main/java/jo/quenza/app/SecureScreenPlugin.java', 'import com.getcapacitor.Plugin;', 'import com.getcapacitor.Plugin;\nimport com.getcapacitor.NativePlugin;'), null, /imports com\.getcapacitor\.NativePlugin, which @capacitor\/android no longer has/],
    ['a plugin-call method that is gone', edited('android/app/src/main/java/jo/quenza/app/SecureScreenPlugin.java', 'call.reject("secure', 'call.save();\n            call.reject("secure'), null, /calls PluginCall\.save, which @capacitor\/android no longer has/],
    ["Capacitor's insets handling beside the app's own", real, config({ plugins: { SystemBars: { insetsHandling: 'native' } } }), /leaves Capacitor's SystemBars plugin handling the window insets/],
    ['no code shrinking', edited(GRADLE, 'minifyEnabled true', 'minifyEnabled false'), null, /does not shrink its code/],
    ['no resource shrinking', edited(GRADLE, /\s*shrinkResources true/, ''), null, /does not shrink its resources/],
    ["the app's plugins left to the shrinker", edited('android/app/proguard-rules.pro', '-keep class jo.quenza.app.** { *; }', ''), null, /does not keep the app's own plugins \(jo\.quenza\.app\)/],
    // FileProvider
    ['the whole external storage shared', edited(FILE_PATHS, '</paths>', '<external-path name="all" path="." /></paths>'), null, /shares external-path, outside the app's own folders/],
    ['the whole cache shared', edited(FILE_PATHS, '</paths>', '<cache-path name="cache" path="." /></paths>'), null, /shares the whole of cache-path/],
    // Generated files
    ['copied web assets kept in git', edited('android/.gitignore', 'app/src/main/assets/public\n', ''), null, /does not leave out the generated app\/src\/main\/assets\/public/],
  ])('fails on %s', (_, files, changedConfig, problem) => {
    // A null in the row means the real configuration. The other expectations stay as they are, so
    // a row differs from the real project in one place.
    const problems = androidProjectProblems(files, { ...expectations, config: changedConfig ?? capacitorConfig });
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  // Parts are compared as numbers: 9.4.1 comes before 9.10.0 because 4 is less than 10, although
  // as text '4' sorts after '1'. Equal versions give 0, and single numbers such as SDK levels work
  // too, with 37 above 36. When one version runs out of parts first, as 9.8 does against 9.8.2, it
  // counts as the older.
  it('compares versions part by part', () => {
    expect([compareVersions('9.4.1', '9.10.0'), compareVersions('1.19.1', '1.19.1'), compareVersions('37', '36'), compareVersions('9.8', '9.8.2')]).toEqual([-1, 0, 1, -1]);
  });
});
