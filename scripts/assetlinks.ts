// Writes the Digital Asset Links statement that the web site must serve at
// https://<its host>/.well-known/assetlinks.json, so that Android verifies the app's links
// (android:autoVerify in the manifest) and opens /gyms/… and /invite/… in the app.
//
//   QZ_ANDROID_CERT_SHA256=AA:BB:… npm run assetlinks [-- --out PATH]
//
// QZ_APP_ID names the app (as for the build; default jo.quenza.app), QZ_ANDROID_CERT_SHA256
// gives the SHA-256 fingerprint of the certificate that signs the installed app (with Play
// App Signing, the one the Play Console shows), several separated by commas. PATH defaults
// to dist/.well-known/assetlinks.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

export const DEFAULT_OUT = 'dist/.well-known/assetlinks.json';

export interface AssetLink {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** SHA-256 fingerprints, each as 32 hexadecimal pairs (colons optional), in the form the file takes: upper case with colons. */
export function parseFingerprints(text: string | undefined): string[] {
  const items = (text ?? '').split(/[\s,]+/).filter((s) => s !== '');
  if (items.length === 0) throw new Error('Set QZ_ANDROID_CERT_SHA256 to the SHA-256 fingerprint of the app signing certificate.');
  return items.map((item) => {
    const hex = item.replace(/:/g, '');
    if (!/^[0-9a-fA-F]{64}$/.test(hex) || (item.includes(':') && !/^([0-9a-fA-F]{2}:){31}[0-9a-fA-F]{2}$/.test(item))) {
      throw new Error(`"${item}" is not a SHA-256 fingerprint (32 hexadecimal pairs, such as 14:6D:E9:…).`);
    }
    return hex.toUpperCase().match(/../g)!.join(':');
  });
}

/** The statement that lets the app with this identifier and these certificates handle the site's links. */
export function assetLinks(appId: string, fingerprints: readonly string[]): AssetLink[] {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId)) throw new Error(`"${appId}" is not an Android application identifier.`);
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: [...fingerprints] },
    },
  ];
}

function outPath(args: readonly string[]): string {
  const at = args.indexOf('--out');
  if (at === -1) return DEFAULT_OUT;
  const path = args[at + 1];
  if (!path) throw new Error('--out needs a path.');
  return path;
}

async function main(): Promise<void> {
  // The identifier the native project is built with (QZ_APP_ID or its default).
  const { default: config } = await import('../capacitor.config');
  const out = outPath(process.argv.slice(2));
  const statement = assetLinks(config.appId ?? '', parseFingerprints(process.env.QZ_ANDROID_CERT_SHA256));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(statement, null, 2)}\n`);
  console.log(`Wrote ${out} for ${config.appId}.`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
