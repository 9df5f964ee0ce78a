// Starts the fake backend with the built app: `node fake-backend/main.ts`.
// PORT (default 8080) and HOST (default 127.0.0.1) choose the address; FAKE_BACKEND_TEST_CONTROLS=1
// turns on the test controls; HARNESS_DIR serves the test pages' build under /__harness/.
import { fileURLToPath } from 'node:url';
import { portInUseLine } from './port-in-use.ts';
import { createFakeBackend } from './server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const backend = createFakeBackend({
  appDir: process.env['APP_DIR'] ?? `${root}dist`,
  harnessDir: process.env['HARNESS_DIR'],
  storageDir: fileURLToPath(new URL('./storage', import.meta.url)),
  testControls: process.env['FAKE_BACKEND_TEST_CONTROLS'] === '1',
});
const port = Number(process.env['PORT'] ?? 8080);
const host = process.env['HOST'] ?? '127.0.0.1';
let url: string;
try {
  url = await backend.listen(port, host);
} catch (error) {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(
    inUse
      ? portInUseLine(port, host)
      : `The fake backend could not listen on ${host}:${port}: ${String(error)}`,
  );
  process.exit(1);
}
console.log(`Korvana is running at ${url}/`);

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
