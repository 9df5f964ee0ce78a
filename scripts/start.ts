// `npm start`: checks that the port is free, builds the app, then serves it with the fake backend.
// PORT and HOST as for fake-backend/main.ts.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { portInUseLine } from '../fake-backend/port-in-use.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env['PORT'] ?? 8080);
const host = process.env['HOST'] ?? '127.0.0.1';

/** Whether something already listens on the address. */
function portInUse(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

if (await portInUse()) {
  console.error(portInUseLine(port, host));
  process.exit(1);
}

const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

await import('../fake-backend/main.ts');
