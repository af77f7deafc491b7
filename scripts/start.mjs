// npm start: build the app's web bundle when it is missing or stale, then run the server.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const web = spawnSync(npm, ['run', '--silent', 'build:web', '-w', 'app'], { stdio: 'inherit' });
if (web.status !== 0) process.exit(web.status ?? 1);

const servidor = spawnSync(npm, ['run', '--silent', 'start', '-w', 'server'], { stdio: 'inherit' });
process.exit(servidor.status ?? 0);
