// A break between two pieces of work on the page's thread, so that it can draw and answer a tap
// in between: the work after `await nextTask()` runs in a task of its own.

interface Scheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task: `scheduler.yield()` where the browser has it (it keeps the place of
 * the work ahead of other tasks), else a message to the page itself (no 4 ms clamp of timers). */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Scheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
