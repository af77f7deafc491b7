// npm test: every check in order; stops at the first that fails and says which.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Returns the first candidate that exists on disk, or undefined. A CHROMIUM_PATH that points
 * nowhere falls through to the two system paths.
 */
function chromium() {
  const candidatos = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  return candidatos.find((c) => fs.existsSync(c));
}

/**
 * Pairs of a printed name and npm's arguments. The loop recognises the browser step by its
 * "End-to-end" prefix, so renaming it would skip the Chromium check.
 */
const pasos = [
  ['Typecheck', ['run', 'typecheck']],
  ['Lint', ['run', 'lint']],
  ['Contract tests', ['test', '-w', 'contrato']],
  ['App tests', ['test', '-w', 'app']],
  ['Android configuration', ['run', 'check:android', '-w', 'app']],
  ['Server tests', ['test', '-w', 'server']],
  ['Web build', ['run', 'build:web', '-w', 'app']],
  ['End-to-end tests in Chromium', ['test', '-w', 'e2e']],
];

for (const [nombre, args] of pasos) {
  if (nombre.startsWith('End-to-end') && !chromium()) {
    console.error(
      '\nFAILED: Chromium was not found (looked at $CHROMIUM_PATH and /usr/bin/chromium).\n' +
        'Install it with `apt-get install chromium` (Debian) or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log(`\n===== ${nombre} =====`);
  const t = Date.now();
  const r = spawnSync(npm, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\nFAILED: ${nombre} (npm ${args.join(' ')})`);
    // The status is null when a signal ended npm or it could not start; that counts as a failure
    // too, and exits with 1.
    process.exit(r.status ?? 1);
  }
  console.log(`----- ${nombre}: ok in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
