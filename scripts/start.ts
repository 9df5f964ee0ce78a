// `npm start`: checks that the port is free, builds the app, then serves it with the fake backend,
// saying at each step what it does. PORT and HOST as for fake-backend/main.ts. The type-check is
// not a step of the demo: `npm test` runs it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { portInUseLine } from '../fake-backend/port-in-use.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env['PORT'] ?? 8080);
const host = process.env['HOST'] ?? '127.0.0.1';
/** How long the build may stay quiet before a line says that it is still at work. */
const QUIET_MS = 15_000;

const say = (line: string) => console.log(`korvana: ${line}`);

/** Whether something already listens on the address. */
function portInUse(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/** Runs the production build with the project's Node, passing its lines on; its exit code. */
function build(): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let quietSince = Date.now();
    const pass = (to: NodeJS.WriteStream) => (chunk: Buffer) => {
      quietSince = Date.now();
      to.write(chunk);
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    const still = setInterval(() => {
      if (Date.now() - quietSince < QUIET_MS) return;
      quietSince = Date.now();
      say(`still building (${Math.round((Date.now() - started) / 1000)} s)…`);
    }, 1000);
    child.on('close', (code) => {
      clearInterval(still);
      resolve(code ?? 1);
    });
  });
}

say(`checking that ${host}:${port} is free…`);
if (await portInUse()) {
  console.error(portInUseLine(port, host));
  process.exit(1);
}

say('building the app into dist/ (vite build)…');
const started = Date.now();
const code = await build();
if (code !== 0) {
  console.error(`korvana: the build failed (exit code ${code}).`);
  process.exit(code);
}
say(`built in ${((Date.now() - started) / 1000).toFixed(1)} s; starting the fake backend…`);

await import('../fake-backend/main.ts');
