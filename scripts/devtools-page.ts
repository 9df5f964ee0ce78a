// One page of a fresh Chromium, driven over the DevTools protocol alone (a pipe, no test library).
// Test libraries keep a copy of every answer body for their network events, which the page's
// own thread copies and decodes a second time: with an answer of many megabytes that is more
// than 100 ms of work a user's phone never does, and a benchmark of reading large answers would
// time it. Here nothing enables the Network domain; answers are changed through Fetch
// interception, which runs in the browser's process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';

type Params = Record<string, unknown>;
type Handler = (params: Params) => void;

export interface PausedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
}

/** What a paused request becomes: sent on as it was, or answered here. */
export type RequestOutcome =
  | { readonly continue: true }
  | { readonly status: number; readonly headers: Record<string, string>; readonly body: string };

export interface PageOptions {
  readonly width: number;
  readonly height: number;
}

/** A function run in the page, with one argument that survives JSON. */
type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export class DevtoolsPage {
  private nextId = 1;
  private readonly waiting = new Map<number, { done: (v: Params) => void; fail: (e: Error) => void }>();
  private readonly handlers = new Map<string, Handler[]>();
  private sessionId = '';
  private buffered = '';
  private readonly browser: ChildProcess;
  private readonly profile: string;

  private constructor(browser: ChildProcess, profile: string) {
    this.browser = browser;
    this.profile = profile;
    const output = browser.stdio[4] as Readable;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    const ended = () => {
      for (const { fail } of this.waiting.values()) fail(new Error('Chromium exited'));
      this.waiting.clear();
    };
    output.on('error', ended);
    (browser.stdio[3] as Writable).on('error', ended);
    browser.on('exit', ended);
  }

  /** A fresh Chromium (a profile of its own) with one blank page of the given size, touch and mobile. */
  static async open(options: PageOptions): Promise<DevtoolsPage> {
    const launch = chromiumLaunchOptions();
    const profile = mkdtempSync(join(tmpdir(), 'korvana-devtools-'));
    const browser = spawn(
      launch.executablePath!,
      [
        ...(launch.args ?? []),
        '--headless',
        // As the test library launches it: the sandbox needs a user namespace, which containers
        // and root shells lack.
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-default-browser-check',
        'about:blank',
      ],
      { env: launch.env as NodeJS.ProcessEnv, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const page = new DevtoolsPage(browser, profile);
    const { targetId } = (await page.send('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    const { sessionId } = (await page.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    page.sessionId = sessionId;
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    return page;
  }

  /** A command to the page's session (or to the browser, before the page is attached). */
  send(method: string, params: Params = {}): Promise<Params> {
    const id = this.nextId++;
    const message: Params = { id, method, params };
    if (this.sessionId) message['sessionId'] = this.sessionId;
    (this.browser.stdio[3] as Writable).write(`${JSON.stringify(message)}\0`);
    return new Promise((done, fail) => this.waiting.set(id, { done, fail }));
  }

  on(event: string, handler: Handler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end;
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
      };
      this.buffered = this.buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) waiter?.fail(new Error(message.error.message));
        else waiter?.done(message.result ?? {});
      } else if (message.method) {
        for (const handler of this.handlers.get(message.method) ?? []) handler(message.params ?? {});
      }
    }
  }

  /** Runs `fn(arg)` in every document of the page before its own scripts. */
  async addInitScript<A>(fn: PageFunction<A, unknown>, arg: A): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${fn.toString()})(${JSON.stringify(arg)})`,
    });
  }

  /** `fn(arg)` in the page, awaited; its result must survive JSON. */
  async evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    const answer = (await this.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value: R };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (answer.exceptionDetails) {
      const { text, exception } = answer.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    return answer.result.value;
  }

  /** Waits until `fn(arg)` is true in the page, asking every `pollMs`. */
  async waitFor<A>(fn: PageFunction<A, boolean>, arg: A, timeoutMs: number, pollMs = 200): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate(fn, arg))) {
      if (Date.now() > until) throw new Error(`not reached within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  /** Requests whose address fits `urlPattern` (the protocol's wildcards) are paused for `handle`. */
  async intercept(urlPattern: string, handle: (request: PausedRequest) => Promise<RequestOutcome>) {
    this.on('Fetch.requestPaused', (params) => {
      const requestId = params['requestId'] as string;
      const request = params['request'] as PausedRequest;
      void handle(request).then(
        (outcome) =>
          'continue' in outcome
            ? this.send('Fetch.continueRequest', { requestId })
            : this.send('Fetch.fulfillRequest', {
                requestId,
                responseCode: outcome.status,
                responseHeaders: Object.entries(outcome.headers).map(([name, value]) => ({ name, value })),
                body: Buffer.from(outcome.body).toString('base64'),
              }),
        () => this.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }),
      );
    });
    await this.send('Fetch.enable', { patterns: [{ urlPattern, requestStage: 'Request' }] });
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve) => this.on('Page.loadEventFired', () => resolve()));
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** A tap with the mouse at the middle of the first element that `selector` and `text` find. */
  async click(selector: string, text: string, timeoutMs: number): Promise<void> {
    const find = ([css, words]: readonly [string, string]) => {
      const element = [...document.querySelectorAll(css)].find((e) => e.textContent?.includes(words));
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    };
    const until = Date.now() + timeoutMs;
    let point: { x: number; y: number } | null;
    while ((point = await this.evaluate(find, [selector, text] as const)) === null) {
      if (Date.now() > until) throw new Error(`no ${selector} with "${text}" within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, ...point, button: 'left', clickCount: 1 });
    }
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.browser.once('exit', resolve));
    this.browser.kill();
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}
