// Generates the native Android project offline and checks that the manifest holds
// the package id, every permission the device facilities need and the speech
// recogniser's package visibility.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const config = JSON.parse(fs.readFileSync(path.join(app, 'app.json'), 'utf8')).expo;

const r = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (r.status !== 0) {
  console.error('expo prebuild failed');
  process.exit(1);
}

const manifest = fs.readFileSync(path.join(app, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const gradle = fs.readFileSync(path.join(app, 'android/app/build.gradle'), 'utf8');
const fallos = [];
if (!gradle.includes(`applicationId '${config.android.package}'`) && !gradle.includes(`applicationId "${config.android.package}"`)) {
  fallos.push(`applicationId ${config.android.package} missing from android/app/build.gradle`);
}
for (const permiso of config.android.permissions) {
  if (!manifest.includes(`android:name="${permiso}"`)) fallos.push(`permission ${permiso} missing from AndroidManifest.xml`);
}
// Without this entry Android 11 and later find no speech recogniser for the app.
const consultas = manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? [];
if (!consultas.some((q) => q.includes('android:name="android.speech.RecognitionService"'))) {
  fallos.push('<queries> entry for android.speech.RecognitionService missing from AndroidManifest.xml');
}
if (fallos.length) {
  console.error(fallos.join('\n'));
  process.exit(1);
}
console.log(`Android project ok: ${config.android.package}, ${config.android.permissions.length} permissions in the manifest.`);
