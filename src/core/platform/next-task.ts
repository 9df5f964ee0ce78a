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

/** How long a page that draws no frames (a hidden one) holds `afterNextFrame`. */
const NO_FRAME_MS = 100;

/**
 * Resolves in a task after the page has drawn what was rendered before the call: after two frames
 * (what the call's own task set in motion may render only in the tasks after it, past the first
 * frame), or after `NO_FRAME_MS` where no frame comes.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, NO_FRAME_MS);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(finish, 0)));
  });
}
