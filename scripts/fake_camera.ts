// Writes a video for Chromium's fake camera that shows a gym's QR code, as the browser tests
// use it: `npx tsx scripts/fake_camera.ts <gym code> <file.y4m>`.
import { writeFileSync } from 'node:fs';
import { qrPicture, y4mOf } from '../src/testing/qr_picture';

const [code, file] = process.argv.slice(2);
if (!code || !file) {
  console.error('Usage: npx tsx scripts/fake_camera.ts <gym code, e.g. iron-forge> <file.y4m>');
  process.exit(1);
}
writeFileSync(file, y4mOf(qrPicture(code)));
console.log(`Wrote ${file}: the QR code of "${code}".`);
