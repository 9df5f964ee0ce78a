// Runs a command while every core of the machine is kept busy by a competing loop, the way a
// machine shared with other work meets the browser suite. The loops stop when the command ends,
// and its exit code is this script's.
//
//   node scripts/run-node.mjs scripts/busy-machine.ts [--rounds 2] -- npm test
//
// With --rounds N the command runs N times in a row under the same load and stops at the first
// failure. Each round's time is printed.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const own = split >= 0 ? args.slice(0, split) : [];
const command = split >= 0 ? args.slice(split + 1) : args;
const roundsArg = own.indexOf('--rounds');
const rounds = roundsArg >= 0 ? Number(own[roundsArg + 1]) : 1;
if (command.length === 0 || !Number.isInteger(rounds) || rounds < 1) {
  console.error('usage: busy-machine.ts [--rounds N] -- <command> [args…]');
  process.exit(2);
}

const LOOP = 'for (;;) { Math.sqrt(Math.random()); }';
const loops: ChildProcess[] = Array.from({ length: availableParallelism() }, () =>
  spawn(process.execPath, ['-e', LOOP], { stdio: 'ignore' }),
);
const stopLoops = (): void => loops.forEach((loop) => loop.kill('SIGKILL'));
process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopLoops();
    process.exit(130);
  });
}
console.log(`busy-machine: ${loops.length} busy loops started`);

function run(): Promise<number> {
  return new Promise((resolve) => {
    const [file, ...rest] = command;
    const child = spawn(file!, rest, { stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

let code = 0;
for (let round = 1; round <= rounds && code === 0; round += 1) {
  const started = Date.now();
  code = await run();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`busy-machine: round ${round} of ${rounds} ended with ${code} after ${seconds} s`);
}
process.exit(code);
