// Run by the Capacitor CLI after it copies the web build into a shell (the capacitor:copy:after
// hook). For Android it writes what the local notifications name in capacitor.config.ts, the small
// icon and the alert sound, and adds the exact-alarm permission an alarm clock may hold. Both are
// generated here, so the repository carries no binary files and no native folder.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const platform = process.env.CAPACITOR_PLATFORM_NAME;
const main = join(root, 'android', 'app', 'src', 'main');

if (platform === 'android' && existsSync(main)) {
  writeResource(join(main, 'res', 'drawable', 'ic_stat_timer.xml'), smallIcon());
  writeResource(join(main, 'res', 'raw', 'alert.wav'), alertSound());
  addPermissions(join(main, 'AndroidManifest.xml'), ['android.permission.USE_EXACT_ALARM']);
}

function writeResource(path, content) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
}

/** A white stopwatch on transparent ground: Android tints status bar icons itself. */
function smallIcon() {
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M15,1H9v2h6V1zM11,14h2V8h-2v6zM19.03,7.39l1.42,-1.42c-0.43,-0.51 -0.9,-0.99 -1.41,-1.41l-1.42,1.42C16.07,4.74 14.12,4 12,4c-4.97,0 -9,4.03 -9,9s4.02,9 9,9 9,-4.03 9,-9c0,-2.12 -0.74,-4.07 -1.97,-5.61zM12,20c-3.87,0 -7,-3.13 -7,-7s3.13,-7 7,-7 7,3.13 7,7 -3.13,7 -7,7z"/>
</vector>
`;
}

/** The same three beeps the app plays through Web Audio: 16-bit mono PCM at 22.05 kHz. */
function alertSound() {
  const rate = 22050;
  const tones = [
    [880, 0, 0.15],
    [880, 0.25, 0.15],
    [1175, 0.5, 0.3],
  ];
  const samples = new Int16Array(Math.ceil(rate * 0.85));
  for (const [frequency, start, length] of tones) {
    const first = Math.floor(start * rate);
    const count = Math.floor(length * rate);
    for (let i = 0; i < count; i++) {
      const t = i / rate;
      const edge = Math.min(1, t / 0.01, (length - t) / 0.03);
      samples[first + i] = Math.round(Math.sin(2 * Math.PI * frequency * t) * edge * 0.5 * 32767);
    }
  }
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function addPermissions(manifestPath, names) {
  if (!existsSync(manifestPath)) return;
  let text = readFileSync(manifestPath, 'utf8');
  for (const name of names) {
    if (text.includes(`"${name}"`)) continue;
    text = text.replace('</manifest>', `    <uses-permission android:name="${name}" />\n</manifest>`);
  }
  writeFileSync(manifestPath, text);
}
