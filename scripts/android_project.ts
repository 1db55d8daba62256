// Checks of the Android project (android/) that need no Gradle or Android SDK: it reads the
// project's own files, package.json, the plugins' sources in node_modules and the Capacitor
// configuration, and names every problem it finds. Run by the unit tests.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { CapacitorConfig } from '@capacitor/cli';

/** The repository's files by path from its root; null when a file is missing. */
export interface ProjectFiles {
  read(path: string): string | null;
  /** Every file under a folder, by path from the root. */
  list(folder: string): string[];
}

/**
 * Paths are joined to root on the way in and made relative to it on the way out, so a path
 * returned by list can be passed straight back to read. Nothing is cached: a second read of the
 * same path goes to the disk again.
 */
export function filesAt(root: string): ProjectFiles {
  return {
    read: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null),
    list: (folder) => {
      const out: string[] = [];
      const walk = (dir: string): void => {
        // A missing folder yields an empty list instead of an exception, so callers can ask for
        // source sets or folders that a project may not have.
        if (!existsSync(dir)) return;
        for (const name of readdirSync(dir)) {
          const full = join(dir, name);
          if (statSync(full).isDirectory()) walk(full);
          else out.push(relative(root, full));
        }
      };
      walk(join(root, folder));
      // readdirSync promises no particular order, so sorting keeps the order of the reported
      // problems stable between machines.
      return out.sort();
    },
  };
}

/**
 * The files of the Android project that Capacitor's command line writes for a new app (its
 * android-template.tar.gz), by the paths they would have here ("android/variables.gradle").
 */
export function capacitorTemplate(root: string): ProjectFiles {
  // Reads the gzipped tar in memory, without unpacking it to disk. If the archive is not
  // installed, the map stays empty, read gives null for each path, and templateProblems turns that
  // into a problem of its own.
  const archive = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
  const entries = new Map<string, string>();
  if (existsSync(archive)) {
    const tar = gunzipSync(readFileSync(archive));
    // Tar header fields have a fixed width and are padded with NUL bytes. The s flag lets the dot
    // cross line breaks, so everything from the first NUL on is dropped.
    const field = (at: number, length: number) => tar.subarray(at, at + length).toString('utf8').replace(/\0.*$/s, '');
    // Walks the archive header by header. A zero byte where a name should begin marks the closing
    // zero blocks, and the bound stops the loop before a header that would be cut short.
    for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
      // Tar stores the size as octal text, hence the radix 8. A blank field counts as 0, because
      // parseInt of an empty string would give NaN and at would never be a usable offset again.
      const size = parseInt(field(at + 124, 12).trim() || '0', 8);
      const type = field(at + 156, 1);
      // Long paths are split in tar: the leading part sits at offset 345 and the rest at offset 0.
      // filter(Boolean) drops an empty leading part so that no stray slash appears, and a leading
      // "./" is removed to make the keys match the paths used by the checks.
      const name = [field(at + 345, 155), field(at, 100)].filter(Boolean).join('/').replace(/^(\.\/)+/, '');
      // Type "0" or an empty type is a regular file; directories, links and other entries are
      // skipped, though their headers still have to be stepped over below.
      if (type === '0' || type === '') entries.set(`android/${name}`, tar.subarray(at + 512, at + 512 + size).toString('utf8'));
      // Contents are padded to whole blocks of 512 bytes. With a size of 700 the step is 512 for
      // the header plus 2 * 512 for the data, 1536 in all; a size of 0 moves on by the header
      // alone.
      at += 512 + Math.ceil(size / 512) * 512;
    }
  }
  return {
    read: (path) => entries.get(path) ?? null,
    list: (folder) => [...entries.keys()].filter((p) => p.startsWith(`${folder}/`)).sort(),
  };
}

/** What the checks compare the project with. */
export interface Expectations {
  /** capacitor.config.ts as the app is built with it. */
  readonly config: CapacitorConfig;
  /** The application identifier when QZ_APP_ID is not set. */
  readonly defaultAppId: string;
  /** The web site's base URL when VITE_WEB_BASE_URL is not set. */
  readonly defaultWebBaseUrl: string;
  /** Capacitor's own Android template, of the Capacitor the app is on (capacitorTemplate). */
  readonly template: ProjectFiles;
}

/**
 * These paths start at the repository root. Some are also looked up in the template, which works
 * because capacitorTemplate puts "android/" before the names in its archive.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const PLUGINS_GRADLE = 'android/app/capacitor.build.gradle';
const VARIABLES_GRADLE = 'android/variables.gradle';
const PROGUARD = 'android/app/proguard-rules.pro';
const JAVA = 'android/app/src/main/java';
const MAIN_RES_XML = 'android/app/src/main/res/xml';

/**
 * The floor that releaseProblems holds minSdkVersion to. It is separate from templateProblems,
 * which compares the same variable with Capacitor's own value, so the project has to satisfy both.
 */
export const MIN_SDK = 26;

// ---- small readers of the project's XML (written by hand or by Capacitor, well formed) ----

function withoutComments(xml: string): string {
  // Removing comments first keeps an element that is commented out from being taken for a live one
  // by the tag readers.
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

type Attributes = Record<string, string>;

/**
 * Keys keep their namespace prefix, so callers ask for "android:name", not "name". Values must
 * stand in double quotes, and when an attribute is repeated the last one wins.
 */
function attributesOf(tag: string): Attributes {
  const out: Attributes = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]!] = m[2]!;
  return out;
}

/** The opening tags named `name` (self-closing or not), with their attributes. */
function tagsNamed(xml: string, name: string): Attributes[] {
  // After the name there must be white space, a slash or the closing bracket, so "data" does not
  // match a longer name such as "data-extraction-rules". The slash of a self-closing tag may end
  // up in the captured text, where attributesOf ignores it.
  return [...withoutComments(xml).matchAll(new RegExp(`<${name}(\\s[^>]*)?/?>`, 'g'))].map((m) => attributesOf(m[1] ?? ''));
}

/** The elements named `name` with what is between their tags. */
function elementsNamed(xml: string, name: string): { attributes: Attributes; body: string }[] {
  // The body is matched lazily and ends at the first closing tag of the same name. It is returned
  // as raw text, which lets callers pass it to tagsNamed or elementsNamed again to go one level
  // deeper.
  return [...withoutComments(xml).matchAll(new RegExp(`<${name}(\\s[^>]*)?>([\\s\\S]*?)</${name}>`, 'g'))].map((m) => ({
    attributes: attributesOf(m[1] ?? ''),
    body: m[2] ?? '',
  }));
}

/** The resource an attribute names as "@xml/NAME", as the file's path. */
function xmlResource(value: string | undefined): string | null {
  const m = /^@xml\/(\w+)$/.exec(value ?? '');
  return m ? `${MAIN_RES_XML}/${m[1]}.xml` : null;
}

function applicationOf(manifest: string): Attributes {
  // Falls back to an empty record, so that on a manifest without an application tag the attribute
  // lookups give undefined and the checks report the settings as not set.
  return tagsNamed(manifest, 'application')[0] ?? {};
}

/**
 * Records a missing file and returns empty text instead of null, so a check can carry on. The
 * patterns then find nothing in that text, so one missing file may be followed by further problems
 * about its contents.
 */
function need(files: ProjectFiles, path: string, problems: string[]): string {
  const text = files.read(path);
  if (text === null) problems.push(`${path} is missing`);
  return text ?? '';
}

// ---- plugins ----

/** The Capacitor plugins of package.json: its packages that ship an Android part for Capacitor. */
export function capacitorPlugins(files: ProjectFiles): string[] {
  // Development dependencies count as well. Spreading an undefined section adds nothing, and
  // without a package.json the list of plugins is empty.
  const pkg = JSON.parse(files.read('package.json') ?? '{}') as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names
    .filter((name) => {
      // Whether a package is a plugin is decided by its own package.json, where a
      // capacitor.android entry marks it. A package that is listed but not installed in
      // node_modules is therefore not counted, so the checks need an installed tree to give
      // meaningful results.
      const own = files.read(`node_modules/${name}/package.json`);
      return own !== null && (JSON.parse(own) as { capacitor?: { android?: unknown } }).capacitor?.android !== undefined;
    })
    .sort();
}

/** The Gradle project name Capacitor gives a plugin package. */
function gradleName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

interface OwnPlugin {
  readonly name: string;
  readonly className: string;
  readonly javaPackage: string;
  readonly methods: readonly string[];
}

function ownPlugins(files: ProjectFiles): OwnPlugin[] {
  return files
    .list(JAVA)
    .filter((p) => p.endsWith('.java'))
    .flatMap((path) => {
      const src = files.read(path) ?? '';
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(src)?.[1];
      if (!name) return [];
      return [
        {
          name,
          className: /public class (\w+)/.exec(src)?.[1] ?? '',
          javaPackage: /^package ([\w.]+);/m.exec(src)?.[1] ?? '',
          methods: [...src.matchAll(/@PluginMethod\s+public void (\w+)\(/g)].map((m) => m[1]!),
        },
      ];
    });
}

/** The plugins the web side registers by name, with the methods its interface declares. */
function registeredByWeb(files: ProjectFiles): { file: string; name: string; methods: string[] }[] {
  return files
    .list('src/platform')
    .filter((p) => p.endsWith('.ts') && !p.endsWith('.test.ts'))
    .flatMap((file) => {
      const src = files.read(file) ?? '';
      // The type argument leads to the interface and the call's argument leads to the name. For
      // registerPlugin<Foo>(BAR), the line const BAR = 'Baz' gives the name "Baz", and the methods
      // are the lines of interface Foo that start with a word and an opening parenthesis. Without
      // such a constant the argument's own name is used; without the interface there are no
      // methods to compare.
      return [...src.matchAll(/registerPlugin<(\w+)>\((\w+)\)/g)].map((m) => {
        const constant = new RegExp(`const ${m[2]} = '(\\w+)'`).exec(src)?.[1] ?? m[2]!;
        const body = new RegExp(`interface ${m[1]} \\{([^}]*)\\}`).exec(src)?.[1] ?? '';
        return { file, name: constant, methods: [...body.matchAll(/^\s*(\w+)\(/gm)].map((x) => x[1]!) };
      });
    });
}

/**
 * Compares in three directions: package.json with the two generated Gradle files both ways, the
 * app's own plugin classes with their registration in MainActivity, and the web side's
 * registrations with the Java that answers them.
 */
export function pluginProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const settings = need(files, SETTINGS_GRADLE, problems);
  const build = need(files, PLUGINS_GRADLE, problems);
  const included = new Set([...settings.matchAll(/^include ':([\w-]+)'/gm)].map((m) => m[1]!));
  const implemented = new Set([...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((m) => m[1]!));
  const plugins = capacitorPlugins(files);
  for (const pkg of plugins) {
    const name = gradleName(pkg);
    if (!included.has(name)) problems.push(`${pkg} is missing from ${SETTINGS_GRADLE} (run npx cap sync android)`);
    if (!implemented.has(name)) problems.push(`${pkg} is missing from ${PLUGINS_GRADLE} (run npx cap sync android)`);
  }
  const expected = new Set(plugins.map(gradleName));
  // capacitor-android is Capacitor's library itself, not a plugin package, so its include line in
  // the settings file is expected although it is not in the plugin list.
  for (const name of included) if (name !== 'capacitor-android' && !expected.has(name)) problems.push(`${SETTINGS_GRADLE} includes ${name}, which package.json does not list`);
  for (const name of implemented) if (!expected.has(name)) problems.push(`${PLUGINS_GRADLE} includes ${name}, which package.json does not list`);

  // Read without need: if the activity is not at this path the text is empty, and each of the
  // app's own plugins is then reported as not registered.
  const activity = files.read(`${JAVA}/jo/quenza/app/MainActivity.java`) ?? '';
  const own = ownPlugins(files);
  for (const p of own) {
    if (!new RegExp(`registerPlugin\\(${p.className}\\.class\\)`).test(activity)) problems.push(`MainActivity does not register the app's plugin ${p.className}`);
  }
  for (const web of registeredByWeb(files)) {
    // The two sides are matched by the name in the annotation, since that is the name the web side
    // registers. The Java class may be called something else.
    const native = own.find((p) => p.name === web.name);
    if (!native) {
      problems.push(`${web.file} registers the plugin "${web.name}", which no class in ${JAVA} provides`);
      continue;
    }
    // One direction suffices here: a method the web side declares must exist in Java, while a Java
    // method that the web side does not declare is no problem.
    for (const m of web.methods) if (!native.methods.includes(m)) problems.push(`${web.file} calls ${web.name}.${m}, which ${native.className} does not offer`);
  }
  return problems;
}

// ---- permissions ----

/**
 * Every permission the app may declare, with the package of package.json whose plugin needs
 * it (null: the app itself needs it, whatever plugins it has).
 */
export const PERMISSIONS: Readonly<Record<string, string | null>> = {
  'android.permission.INTERNET': null,
  // The check-in scanner reads the camera through the web view.
  'android.permission.CAMERA': null,
  'android.permission.ACCESS_NETWORK_STATE': '@capacitor/network',
  'android.permission.ACCESS_COARSE_LOCATION': '@capacitor/geolocation',
  'android.permission.ACCESS_FINE_LOCATION': '@capacitor/geolocation',
  'android.permission.USE_BIOMETRIC': '@aparajita/capacitor-biometric-auth',
  'android.permission.VIBRATE': '@capacitor/haptics',
};

export function permissionProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const manifest = need(files, MANIFEST, problems);
  const plugins = new Set(capacitorPlugins(files));
  const declared = new Set<string>();
  // Each permission with what stands before it, to find the comment that gives its reason.
  for (const m of manifest.matchAll(/((?:<!--(?:(?!-->)[\s\S])*-->\s*)?)<uses-permission(?:-sdk-23)?\s([^>]*)\/?>/g)) {
    // The manifest is read with its comments here, unlike in the other checks, because the first
    // group captures the comment directly before the tag. That group cannot run across the end of
    // a comment, so a comment belongs to the one permission that follows it, and a second
    // permission below needs its own.
    const name = attributesOf(m[2]!)['android:name'] ?? '';
    declared.add(name);
    if (!(name in PERMISSIONS)) problems.push(`${name} is declared, but no plugin in use needs it`);
    else if (PERMISSIONS[name] !== null && !plugins.has(PERMISSIONS[name]!)) problems.push(`${name} is declared for ${PERMISSIONS[name]}, which package.json does not list`);
    // The group is optional in the pattern and matches as empty text when no comment stands before
    // the tag, hence the comparison with an empty string.
    if (m[1] === '') problems.push(`${name} has no comment giving its reason`);
  }
  // The reverse direction: a permission is required if the app itself needs it or if its plugin is
  // present. Adding a null entry to PERMISSIONS therefore makes that permission mandatory.
  for (const [name, pkg] of Object.entries(PERMISSIONS)) {
    if ((pkg === null || plugins.has(pkg)) && !declared.has(name)) problems.push(`${name} is needed${pkg ? ` by ${pkg}` : ''} but not declared`);
  }
  return problems;
}

// ---- backups ----

/** The shared-preferences files the two storage plugins write, read from their Android sources. */
export function storageFiles(files: ProjectFiles): { secureStorage: string | null; preferences: string | null } {
  // The file names come from the plugins' sources so that an update that renames a store shows up
  // here instead of leaving the backup rules pointing at an old name. Android keeps a
  // shared-preferences store in a file with its name plus ".xml", which is why the suffix is
  // added. A pattern that no longer matches gives null.
  const secure = files.read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java') ?? '';
  const prefs = files.read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java') ?? '';
  const s = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(secure)?.[1];
  const p = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(prefs)?.[1];
  return { secureStorage: s ? `${s}.xml` : null, preferences: p ? `${p}.xml` : null };
}

/** The folders of the app's external files that the FileProvider shares (where the camera writes). */
export function photoFolders(files: ProjectFiles): string[] {
  // An entry without a path is taken as ".", the whole external files folder, so that
  // backupProblems still asks for an exclusion for it.
  return tagsNamed(files.read(`${MAIN_RES_XML}/file_paths.xml`) ?? '', 'external-files-path').map((t) => t.path ?? '.');
}

export function backupProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const manifest = need(files, MANIFEST, problems);
  const app = applicationOf(manifest);
  const stores = storageFiles(files);
  // A store whose name cannot be found must be reported here, because it is left out of the list
  // below and its missing exclusion would otherwise go unnoticed.
  if (!stores.secureStorage) problems.push('the secure-storage plugin source no longer names its preferences file');
  if (!stores.preferences) problems.push('the preferences plugin source no longer names its preferences file');
  // What each backup section has to exclude. The photo folders are derived from the FileProvider's
  // paths, so sharing a new external folder there also requires a new exclusion in the backup
  // rules.
  const excluded = [
    ...(stores.secureStorage ? [{ domain: 'sharedpref', path: stores.secureStorage, what: 'the secure storage' }] : []),
    ...(stores.preferences ? [{ domain: 'sharedpref', path: stores.preferences, what: 'the preferences store' }] : []),
    { domain: 'database', path: '.', what: 'the cache index database' },
    // Photos taken for support are written to the folders the FileProvider shares from the
    // app's external files; a backup would keep them after the message has gone.
    ...photoFolders(files).map((path) => ({ domain: 'external', path, what: 'the photos taken for support' })),
  ];
  const sections: { label: string; body: string }[] = [];
  // Android 12 and later read the data extraction rules and older releases the full backup
  // content, so both files need the same exclusions. The older format is one flat list, marked by
  // null; the newer one has a separate list for cloud backup and for device transfer, and an
  // exclusion in one does not cover the other.
  for (const [attribute, root, parts] of [
    ['android:fullBackupContent', 'full-backup-content', null],
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ] as const) {
    const path = xmlResource(app[attribute]);
    if (!path) {
      problems.push(`the manifest's application sets no ${attribute} rules file`);
      continue;
    }
    const rules = files.read(path);
    if (rules === null) {
      problems.push(`${path} (${attribute}) is missing`);
      continue;
    }
    const body = elementsNamed(rules, root)[0]?.body ?? '';
    // A section that is absent from the file gets an empty body, so each required exclusion is
    // then reported for it instead of the section being passed over.
    if (parts === null) sections.push({ label: path, body });
    else for (const part of parts) sections.push({ label: `${path} <${part}>`, body: elementsNamed(body, part)[0]?.body ?? '' });
  }
  for (const { label, body } of sections) {
    const excludes = tagsNamed(body, 'exclude');
    for (const e of excluded) {
      // Domain and path are compared as written, with no normalising: "Pictures" and "Pictures/"
      // would count as different paths. The rules must spell a folder just as file_paths.xml does.
      if (!excludes.some((x) => x.domain === e.domain && x.path === e.path)) problems.push(`${label} does not exclude ${e.what} (${e.domain}/${e.path})`);
    }
  }
  return problems;
}

// ---- network ----

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

function networkConfigProblems(xml: string, label: string, allowLoopback: boolean): string[] {
  const problems: string[] = [];
  const base = tagsNamed(xml, 'base-config')[0];
  // The attribute has to be written out: a file without a base-config, or one that leaves the
  // value to the platform's default, is reported too.
  if (base?.cleartextTrafficPermitted !== 'false') problems.push(`${label}: its base-config does not set cleartextTrafficPermitted="false"`);
  for (const d of elementsNamed(xml, 'domain-config')) {
    // Domain rules that do not switch plain HTTP on cannot loosen the base rule, so they are left
    // alone.
    if (d.attributes.cleartextTrafficPermitted !== 'true') continue;
    const domains = [...d.body.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]!.trim());
    const wider = domains.filter((x) => !LOOPBACK.has(x));
    // Without allowLoopback even localhost is a problem. With it, only names outside LOOPBACK are:
    // for "localhost" and "example.com" the message names just "example.com".
    if (!allowLoopback) problems.push(`${label} allows plain HTTP to ${domains.join(', ')}`);
    else if (wider.length > 0) problems.push(`${label} allows plain HTTP beyond the loopback address: ${wider.join(', ')}`);
    if (/includeSubdomains="true"/.test(d.body)) problems.push(`${label} allows plain HTTP to subdomains`);
  }
  if (/<debug-overrides/.test(withoutComments(xml)) && !allowLoopback) problems.push(`${label} has debug overrides`);
  return problems;
}

/**
 * Covers the places that can let plain HTTP in: the manifest's flag, the network security file
 * with its variants per source set, and the Capacitor configuration. Each is checked on its own,
 * so one being strict does not hide another being loose.
 */
export function cleartextProblems(files: ProjectFiles, expect: Pick<Expectations, 'config'>): string[] {
  const problems: string[] = [];
  const manifest = need(files, MANIFEST, problems);
  const app = applicationOf(manifest);
  if (app['android:usesCleartextTraffic'] !== 'false') problems.push('the manifest does not set android:usesCleartextTraffic="false"');
  const path = xmlResource(app['android:networkSecurityConfig']);
  if (!path) problems.push('the manifest sets no android:networkSecurityConfig');
  else {
    // Cuts the main folder and its slash off, leaving the bare file name to look for in the other
    // source sets.
    const name = path.slice(MAIN_RES_XML.length + 1);
    const main = files.read(path);
    if (main === null) problems.push(`${path} is missing`);
    else problems.push(...networkConfigProblems(main, path, false));
    // The same resource in any other source set replaces it in that build: only debug may relax it.
    for (const other of files.list('android/app/src').filter((p) => p.endsWith(`/res/xml/${name}`) && p !== path)) {
      // The last argument depends on the folder: a copy under src/debug may allow loopback
      // addresses and debug overrides, while one in another source set is held to the same rules
      // as the main file.
      problems.push(...networkConfigProblems(files.read(other) ?? '', other, other.startsWith('android/app/src/debug/')));
    }
  }
  const { server, android } = expect.config;
  // Settings that are left out pass, since the comparison is with true and not with a merely
  // truthy value. For server.url below, any value that is set counts as a problem.
  if (server?.cleartext === true) problems.push('capacitor.config.ts sets server.cleartext');
  if (server?.url !== undefined) problems.push('capacitor.config.ts sets server.url: the app would load its page from elsewhere');
  if (android?.allowMixedContent === true) problems.push('capacitor.config.ts allows mixed content');
  return problems;
}

// ---- debugging ----

export function debuggingProblems(files: ProjectFiles, expect: Pick<Expectations, 'config'>): string[] {
  const problems: string[] = [];
  if (expect.config.android?.webContentsDebuggingEnabled === true) problems.push('capacitor.config.ts forces web content debugging on (android.webContentsDebuggingEnabled)');
  if (applicationOf(files.read(MANIFEST) ?? '')['android:debuggable'] === 'true') problems.push('the manifest makes every build debuggable');
  // Accepts both Gradle spellings, "debuggable true" and "debuggable = true". Just the release
  // block is searched, so a debug build type may set it freely.
  if (/\bdebuggable\s*(=\s*)?true/.test(releaseBlock(files.read(APP_GRADLE) ?? ''))) problems.push(`${APP_GRADLE}: the release build is debuggable`);
  return problems;
}

// ---- links ----

const LINK_PATHS = ['pathPrefix /gyms/', 'pathPrefix /invite/'];
/**
 * The different ways a data tag can name a path. They are gathered together so that a filter
 * widened through a pattern or a suffix shows up beside the expected prefixes.
 */
const PATH_ATTRIBUTES = ['android:path', 'android:pathPrefix', 'android:pathPattern', 'android:pathAdvancedPattern', 'android:pathSuffix'];

export function linkProblems(files: ProjectFiles, expect: Pick<Expectations, 'defaultWebBaseUrl'>): string[] {
  const problems: string[] = [];
  const manifest = need(files, MANIFEST, problems);
  // A web link needs both the VIEW action and the BROWSABLE category; filters lacking either, such
  // as the launcher's, are not links and are skipped.
  const filters = elementsNamed(manifest, 'intent-filter').filter((f) => /android\.intent\.action\.VIEW/.test(f.body) && /android\.intent\.category\.BROWSABLE/.test(f.body));
  if (filters.length === 0) problems.push('the manifest has no app-link intent filter');
  for (const f of filters) {
    const data = tagsNamed(f.body, 'data');
    const schemes = data.flatMap((d) => (d['android:scheme'] ? [d['android:scheme']] : []));
    const hosts = data.flatMap((d) => (d['android:host'] ? [d['android:host']] : []));
    // Turns a tag with android:pathPrefix="/gyms/" into "pathPrefix /gyms/", the form used in
    // LINK_PATHS. The kind of match is kept in the text, so the same path given as a pattern does
    // not pass for the prefix.
    const paths = data.flatMap((d) => PATH_ATTRIBUTES.filter((a) => a in d).map((a) => `${a.slice('android:'.length)} ${d[a]}`));
    if (f.attributes['android:autoVerify'] !== 'true') problems.push('a link intent filter is not verified (android:autoVerify="true")');
    // Comparing the joined list checks content and number at once: an empty list, a second scheme
    // or a repeated one all differ from the single word "https".
    if (schemes.join() !== 'https') problems.push(`a link intent filter takes the schemes ${schemes.join(', ') || '(any)'}, not https alone`);
    // The single quotes matter: this is the literal placeholder text as it stands in the manifest,
    // which Gradle fills in at build time, not a TypeScript template. A host written out by hand
    // is reported.
    if (hosts.join() !== '${webLinkHost}') problems.push(`a link intent filter takes the hosts ${hosts.join(', ') || '(any)'}, not the web site's host (\${webLinkHost})`);
    // The paths found are sorted but LINK_PATHS is not, so its entries must stay in sorted order
    // when one is added. The copy keeps the message in the manifest's order.
    if ([...paths].sort().join('|') !== LINK_PATHS.join('|')) problems.push(`a link intent filter matches ${paths.join(', ') || 'every path'}, not exactly ${LINK_PATHS.join(' and ')}`);
  }
  const gradle = files.read(APP_GRADLE) ?? '';
  // Matches the Gradle expression that reads the environment variable, trims it and falls back to
  // a quoted default. The captured default must equal the app's own, or the links in the manifest
  // and those the app builds could name different hosts when the variable is not set.
  const web = /System\.getenv\('VITE_WEB_BASE_URL'\)\?\.trim\(\) \?: '([^']+)'/.exec(gradle)?.[1];
  if (web !== expect.defaultWebBaseUrl) problems.push(`${APP_GRADLE} takes the link host from ${web ?? 'no setting'}, not VITE_WEB_BASE_URL with the app's default ${expect.defaultWebBaseUrl}`);
  if (!/manifestPlaceholders\s*=\s*\[webLinkHost:\s*webLinkHost\]/.test(gradle)) problems.push(`${APP_GRADLE} does not give the manifest its webLinkHost`);
  return problems;
}

// ---- identity, SDK levels and the release build ----

function releaseBlock(gradle: string): string {
  // Takes the text from the first "release {" to the next closing brace. The settings looked for
  // must therefore stand before any nested block, and an absent block gives empty text, which
  // makes the release checks report each setting.
  return /\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
}

export function releaseProblems(files: ProjectFiles, expect: Pick<Expectations, 'defaultAppId'>): string[] {
  const problems: string[] = [];
  const gradle = need(files, APP_GRADLE, problems);
  const variables = need(files, VARIABLES_GRADLE, problems);
  const proguard = need(files, PROGUARD, problems);
  // A version that cannot be read becomes NaN.
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? NaN);
  // Written as a negated >= on purpose of NaN: each comparison with NaN is false, so this form
  // reports an unreadable version, whereas minSdk < MIN_SDK would let it through.
  if (!(minSdk >= MIN_SDK)) problems.push(`${VARIABLES_GRADLE}: minSdkVersion ${minSdk} is below ${MIN_SDK}`);
  const appId = /System\.getenv\('QZ_APP_ID'\)\?\.trim\(\) \?: '([^']+)'/.exec(gradle)?.[1];
  // Both halves are needed: the variable must be read with the right default, and applicationId
  // must then use it. Reading it and still setting a fixed identifier would fail here.
  if (appId !== expect.defaultAppId || !/applicationId appId\b/.test(gradle)) problems.push(`${APP_GRADLE} does not take the application identifier from QZ_APP_ID with the default ${expect.defaultAppId}`);
  const release = releaseBlock(gradle);
  if (!/minifyEnabled true/.test(release)) problems.push(`${APP_GRADLE}: the release build does not shrink its code (minifyEnabled true)`);
  if (!/shrinkResources true/.test(release)) problems.push(`${APP_GRADLE}: the release build does not shrink its resources (shrinkResources true)`);
  if (!/proguardFiles[^\n]*'proguard-rules\.pro'/.test(release)) problems.push(`${APP_GRADLE}: the release build does not use proguard-rules.pro`);
  // Capacitor finds plugin classes and their methods through annotations and reflection, which
  // code shrinking cannot see. Without the keep rules a minified release could lose or rename them
  // while debug builds go on working.
  if (!/-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \*/.test(proguard)) problems.push(`${PROGUARD} does not keep Capacitor plugin classes`);
  // The set reports a package once even when several plugin classes share it. The rule is looked
  // for as literal text, so its spacing must match too.
  for (const pkg of new Set(ownPlugins(files).map((p) => p.javaPackage))) {
    if (!proguard.includes(`-keep class ${pkg}.** { *; }`)) problems.push(`${PROGUARD} does not keep the app's own plugins (${pkg})`);
  }
  return problems;
}

// ---- the FileProvider ----

const PRIVATE_PATHS = new Set(['files-path', 'cache-path', 'external-files-path', 'external-cache-path']);

/**
 * Looks at what the provider may hand to other apps. Each shared entry must lie in one of the
 * app's own areas and name a folder within it, not the area's root.
 */
export function fileProviderProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const manifest = need(files, MANIFEST, problems);
  for (const provider of elementsNamed(manifest, 'provider')) {
    const meta = tagsNamed(provider.body, 'meta-data').find((m) => m['android:name'] === 'android.support.FILE_PROVIDER_PATHS');
    const path = xmlResource(meta?.['android:resource']);
    // Providers without the FileProvider paths entry have nothing to check, so they are skipped
    // without a problem.
    if (!path) continue;
    const xml = files.read(path);
    if (xml === null) {
      problems.push(`${path} is missing`);
      continue;
    }
    for (const m of withoutComments(xml).matchAll(/<([\w-]+-path)\s([^>]*)\/?>/g)) {
      const kind = m[1]!;
      // Strips a leading ".", "/" or "./", so "./Pictures" becomes "Pictures" and "." or "/"
      // becomes empty. "./." leaves ".", which is why the test below checks for both forms. A
      // missing path counts as empty and so as the whole area.
      const folder = (attributesOf(m[2]!).path ?? '').replace(/^\.?\/?/, '');
      if (!PRIVATE_PATHS.has(kind)) problems.push(`${path} shares ${kind}, outside the app's own folders`);
      else if (folder === '' || folder === '.') problems.push(`${path} shares the whole of ${kind}, not one folder of it`);
    }
  }
  return problems;
}

// ---- Capacitor's own Android template and API ----

/** -1, 0 or 1 as version `a` is older than, the same as or newer than `b` ("9.4.1", "1.19.1", "37"). */
export function compareVersions(a: string, b: string): number {
  // Parts are compared as numbers, since as text "1.9" would sort after "1.19.1"; here 19 against
  // 9 decides in the second place. The parts must be numeric.
  const pa = a.split(/[.-]/).map(Number);
  const pb = b.split(/[.-]/).map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    // A missing part counts as 0, so "37" and "37.0" are equal.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * Collects lines of the form name = value where the value is made of digits and dots, quoted or
 * not. Other lines, such as the opening of the ext block, do not match.
 */
function variablesOf(gradle: string): Map<string, string> {
  return new Map([...gradle.matchAll(/^\s*(\w+)\s*=\s*'?([\d.]+)'?\s*$/gm)].map((m) => [m[1]!, m[2]!]));
}

/**
 * Keys are "group:artifact" and values the version, so the same build dependency can be looked up
 * on both sides whatever its version.
 */
function classpathsOf(gradle: string): Map<string, string> {
  return new Map([...gradle.matchAll(/classpath\s+['"]([\w.-]+:[\w.-]+):([\w.-]+)['"]/g)].map((m) => [m[1]!, m[2]!]));
}

function gradleVersionOf(properties: string): string | null {
  // From a distribution address ending in gradle-9.4.1-all.zip this takes "9.4.1". The "all" and
  // "bin" variants are treated alike.
  return /distributionUrl=.*gradle-([\d.]+)-(?:all|bin)\.zip/.exec(properties)?.[1] ?? null;
}

/**
 * The project keeps up with the Android template of the Capacitor it is on: SDK levels and
 * AndroidX versions, the Android Gradle plugin and Gradle itself no older than the template's.
 */
export function templateProblems(files: ProjectFiles, expect: Pick<Expectations, 'template'>): string[] {
  const problems: string[] = [];
  const template = expect.template;
  // Each entry holds a file, the reader that turns it into names and versions, and the wording of
  // the problem. The same reader runs on the project's file and on the template's, so another
  // versioned file can be added as one more entry.
  const pairs: [string, (text: string) => Map<string, string>, (name: string, ours: string, theirs: string) => string][] = [
    [VARIABLES_GRADLE, variablesOf, (name, ours, theirs) => `${VARIABLES_GRADLE}: ${name} ${ours} is below ${theirs}, which Capacitor's Android template sets`],
    ['android/build.gradle', classpathsOf, (name, ours, theirs) => `android/build.gradle: ${name} ${ours} is older than ${theirs}, which Capacitor's Android template uses`],
  ];
  for (const [path, read, message] of pairs) {
    const theirs = read(template.read(path) ?? '');
    // An empty result has to be a problem: with nothing to compare, the loop below would run zero
    // times and the check would seem to pass.
    if (theirs.size === 0) {
      problems.push(`Capacitor's Android template has no ${path} to compare with (is @capacitor/cli installed?)`);
      continue;
    }
    const ours = read(need(files, path, problems));
    // Goes by the template's names, so variables that only the project has are ignored, while a
    // name that a newer template introduces is reported until the project sets it.
    for (const [name, version] of theirs) {
      const own = ours.get(name);
      if (own === undefined) problems.push(`${path} does not set ${name} (Capacitor's Android template has ${version})`);
      else if (compareVersions(own, version) < 0) problems.push(message(name, own, version));
    }
  }
  const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
  const ourGradle = gradleVersionOf(need(files, wrapper, problems));
  const theirGradle = gradleVersionOf(template.read(wrapper) ?? '');
  // Without a template version there is nothing to hold the project to. If the template has one
  // and the project's cannot be read, that counts as older.
  if (theirGradle && (!ourGradle || compareVersions(ourGradle, theirGradle) < 0)) problems.push(`${wrapper}: Gradle ${ourGradle ?? '(none)'} is older than ${theirGradle}, which Capacitor's Android template uses`);
  return problems;
}

const CORDOVA_PLUGINS = 'capacitor-cordova-android-plugins';

/** Capacitor adds its Cordova modules only for Cordova plugins: hand-written build files may not name them either. */
export function cordovaProblems(files: ProjectFiles): string[] {
  // The generated settings file shows whether Capacitor included the Cordova module. If it did,
  // the hand-written files may name it and there is nothing to report; if not, a reference there
  // would point to a module that is not part of the build.
  if ((files.read(SETTINGS_GRADLE) ?? '').includes(CORDOVA_PLUGINS)) return [];
  return ['android/settings.gradle', APP_GRADLE, 'android/build.gradle']
    .filter((path) => (files.read(path) ?? '').includes(CORDOVA_PLUGINS))
    .map((path) => `${path} names ${CORDOVA_PLUGINS}, which Capacitor leaves out of an app without Cordova plugins`);
}

const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';

/** The public methods a class of Capacitor's Android library declares, and those of them it marks deprecated. */
function capacitorMethods(files: ProjectFiles, className: string): { all: Set<string>; deprecated: Set<string> } {
  // A missing source gives two empty sets, which capacitorApiProblems takes as a sign that the
  // package is not installed.
  const src = files.read(`${CAPACITOR_JAVA}/com/getcapacitor/${className}.java`) ?? '';
  const all = new Set<string>();
  const deprecated = new Set<string>();
  for (const m of src.matchAll(/((?:@\w+(?:\([^)]*\))?\s+)*)public\s+(?:static\s+)?(?:final\s+)?[\w<>[\],.? ]+?\s+(\w+)\s*\(/g)) {
    all.add(m[2]!);
    if (/@Deprecated/.test(m[1]!)) deprecated.add(m[2]!);
  }
  return { all, deprecated };
}

/**
 * The app's own Java against the Capacitor it is built with: every class it imports from
 * Capacitor exists, and every method it calls on a plugin call or on the activity's bridge
 * setup is there and not deprecated.
 */
export function capacitorApiProblems(files: ProjectFiles): string[] {
  const problems: string[] = [];
  const call = capacitorMethods(files, 'PluginCall');
  const activity = capacitorMethods(files, 'BridgeActivity');
  // Stops here, because with empty sets each call in the app's Java would be reported as gone,
  // hiding the real cause.
  if (call.all.size === 0 || activity.all.size === 0) return [`${CAPACITOR_JAVA} is missing (is @capacitor/android installed?)`];
  for (const path of files.list(JAVA).filter((p) => p.endsWith('.java'))) {
    const src = files.read(path) ?? '';
    // The import is turned into a source path: com.getcapacitor.PluginCall is looked for as
    // com/getcapacitor/PluginCall.java under the library's Java folder.
    for (const m of src.matchAll(/^import (com\.getcapacitor\.[\w.]+);/gm)) {
      if (files.read(`${CAPACITOR_JAVA}/${m[1]!.replace(/\./g, '/')}.java`) === null) problems.push(`${path} imports ${m[1]}, which @capacitor/android no longer has`);
    }
    // Calls are recognised by their text, without type information: a plugin call must be held in
    // a variable named call, and registerPlugin must open its line, to be checked here.
    const checks: [RegExp, string, { all: Set<string>; deprecated: Set<string> }][] = [
      [/\bcall\.(\w+)\(/g, 'PluginCall', call],
      [/^\s*(registerPlugins?)\(/gm, 'BridgeActivity', activity],
    ];
    for (const [pattern, className, methods] of checks) {
      // The set reports a method once per file, however often the file calls it.
      for (const name of new Set([...src.matchAll(pattern)].map((m) => m[1]!))) {
        if (!methods.all.has(name)) problems.push(`${path} calls ${className}.${name}, which @capacitor/android no longer has`);
        else if (methods.deprecated.has(name)) problems.push(`${path} calls ${className}.${name}, which @capacitor/android marks deprecated`);
      }
    }
  }
  return problems;
}

/**
 * The app draws edge to edge and makes room for the keyboard itself (SystemBarsPlugin): Capacitor's
 * own SystemBars plugin, which pads the web view for the same insets, must stay off.
 */
export function insetsProblems(files: ProjectFiles, expect: Pick<Expectations, 'config'>): string[] {
  // Whether the app handles insets itself is read from its Java, so the demand on the
  // configuration falls away if that listener is ever removed.
  const ownInsets = files
    .list(JAVA)
    .filter((p) => p.endsWith('.java'))
    .some((p) => /setOnApplyWindowInsetsListener/.test(files.read(p) ?? ''));
  const bars = expect.config.plugins?.SystemBars;
  // Either setting satisfies the check: the plugin disabled as a whole, or just its handling of
  // insets. A configuration with no SystemBars section does not, since that leaves Capacitor's
  // default in force.
  if (!ownInsets || bars?.disabled === true || bars?.insetsHandling === 'disable') return [];
  return ["capacitor.config.ts leaves Capacitor's SystemBars plugin handling the window insets, which the app's own plugin handles (set plugins.SystemBars.disabled)"];
}

// ---- what Capacitor generates stays out of git ----

const GENERATED = ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json', 'app/src/main/assets/capacitor.plugins.json', 'capacitor-cordova-android-plugins'];

export function generatedFilesProblems(files: ProjectFiles): string[] {
  // Lines are trimmed and then compared whole, with paths relative to android/. An equivalent
  // pattern with other spelling, such as a leading slash, does not count as the entry.
  const ignored = new Set((files.read('android/.gitignore') ?? '').split('\n').map((l) => l.trim()));
  return GENERATED.filter((g) => !ignored.has(g)).map((g) => `android/.gitignore does not leave out the generated ${g}`);
}

/** Every problem of the Android project. */
export function androidProjectProblems(files: ProjectFiles, expect: Expectations): string[] {
  // The checks do not depend on one another and none stops the rest, so one run gives the full
  // list. Since several of them read the manifest for themselves, a missing manifest appears more
  // than once. A new check has to be added here to take part.
  return [
    ...pluginProblems(files),
    ...permissionProblems(files),
    ...backupProblems(files),
    ...cleartextProblems(files, expect),
    ...debuggingProblems(files, expect),
    ...linkProblems(files, expect),
    ...releaseProblems(files, expect),
    ...fileProviderProblems(files),
    ...generatedFilesProblems(files),
    ...templateProblems(files, expect),
    ...cordovaProblems(files),
    ...capacitorApiProblems(files),
    ...insetsProblems(files, expect),
  ];
}
