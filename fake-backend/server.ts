// The fake backend: the REST API in memory, the stored files, the built app and test controls,
// all on one origin.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { applyControls, defaultControls, REDIRECT_TARGET, type Controls } from './controls.ts';
import { createDb, type Ctx } from './db.ts';
import { makeReq, NOT_MINE, readBody, Router, send, type Answer } from './http.ts';
import { routeModules } from './routes/index.ts';

export interface FakeBackendOptions {
  /** The built app, served at "/" with every unknown path falling back to its index.html. */
  appDir?: string;
  /** A second build served under "/__harness/" (test pages that are not part of the app). */
  harnessDir?: string;
  /** Stored files, served under "/storage/". */
  storageDir?: string;
  /** Enables "/__test/…" (controls, reset, request log). */
  testControls?: boolean;
  /** The backend's console. */
  log?: (line: string) => void;
}

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | null;
  ifNoneMatch: string | null;
}

export interface FakeBackend {
  readonly server: Server;
  readonly ctx: Ctx;
  /**
   * One object for the backend's whole life: reset writes the defaults back into it, so a
   * reference held by a test stays current.
   */
  readonly controls: Controls;
  /** Requests that reached /api, oldest first (with test controls only). */
  readonly seen: SeenRequest[];
  /**
   * Puts a new database in ctx.db, so a test that kept the earlier ctx.db must read it again
   * afterwards.
   */
  reset(): void;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The file under root that the URL path names, or undefined when it is outside root or missing. */
function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  // decodeURIComponent throws on a malformed escape such as "%zz"; such a path counts as a missing
  // file.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  // join keeps a path with a leading slash below base, whereas resolve alone would take
  // "/logo.svg" as an absolute path. Any ".." is worked out here, before the check that follows.
  const file = resolve(join(base, decoded));
  // The separator matters: with base "/srv/app", the file "/srv/app-old/x" starts with base but
  // not with "/srv/app/". Base itself passes here and is then dropped by isFile, being a
  // directory.
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

function sendFile(res: ServerResponse, file: string, cache: string): void {
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cache,
  });
  createReadStream(file).pipe(res);
}

function html500(): Answer {
  return {
    status: 500,
    body: '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Server Error</h1></body></html>',
    headers: { 'content-type': 'text/html; charset=utf-8' },
  };
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const log = options.log ?? ((line: string) => console.log(line));
  // The routes receive this one object at registration, and reset swaps the db inside it. A route
  // sees the new database only if it reads ctx.db at request time instead of keeping it.
  const ctx: Ctx = { db: createDb(), log };
  const controls = defaultControls();
  const seen: SeenRequest[] = [];
  const router = new Router();
  for (const module of routeModules) module.register(router, ctx);

  const reset = () => {
    ctx.db = createDb();
    Object.assign(controls, defaultControls());
    // Emptied in place, since the returned backend exposes this same array.
    seen.length = 0;
  };

  async function handleApi(message: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The test routes (an echo of the Authorization header among them) exist only with the switches on.
    if (!options.testControls && url.pathname.startsWith('/api/_test/')) {
      // Drains the unread body, so that the connection can go on to its next request.
      message.resume();
      send(res, { status: 404, body: { message: 'غير موجود' } });
      return;
    }
    if (options.testControls) {
      // Recorded before the simulated failures below, so requests that are dropped, redirected or
      // answered with an error are in the log too.
      seen.push({
        method: message.method ?? 'GET',
        path: url.pathname + url.search,
        authorization: (message.headers['authorization'] as string | undefined) ?? null,
        ifNoneMatch: (message.headers['if-none-match'] as string | undefined) ?? null,
      });
    }
    // The failures apply in a fixed order: dropped connection, redirect, delay, HTML error, then
    // the real routes. With resetNext at 2, the next two requests are dropped and the third goes
    // on; the count also runs down while `down` is set.
    if (controls.down || controls.resetNext > 0) {
      if (controls.resetNext > 0) controls.resetNext -= 1;
      // Resets the TCP connection, so the client meets a network failure and not an HTTP status.
      message.socket.resetAndDestroy();
      return;
    }
    const raw = await readBody(message);
    // Paths under REDIRECT_TARGET are exempt; otherwise a client that follows the redirect there
    // would be redirected again.
    if (controls.redirectStatus > 0 && !url.pathname.startsWith(REDIRECT_TARGET)) {
      res.writeHead(controls.redirectStatus, {
        location: controls.redirectTo,
        'content-type': 'application/json',
      });
      res.end(JSON.stringify({ data: { moved: true } }));
      return;
    }
    // The wait comes before the handler, so a delayed write changes the data only after it, and
    // other requests may run in between.
    if (controls.delayMs > 0) await sleep(controls.delayMs);
    if (controls.html500Next > 0) {
      controls.html500Next -= 1;
      send(res, html500());
      return;
    }
    const method = (message.method ?? 'GET').toUpperCase();
    // Gives undefined for an unknown path, 'wrong-method' for a known path with another method, or
    // the candidate routes to try in turn.
    const found = router.matchAll(method, url.pathname);
    let answer: Answer = { status: 404, body: { message: 'غير موجود' } };
    if (found === 'wrong-method') answer = { status: 405, body: { message: 'الطريقة غير مسموحة' } };
    else if (found !== undefined) {
      for (const route of found) {
        try {
          answer = await route.handler(makeReq(message, url, raw, route.params));
        } catch (error) {
          log(`fake backend: handler failed: ${String(error)}`);
          answer = { status: 500, body: { message: 'خطأ في الخادم' } };
        }
        // NOT_MINE is compared by identity: a handler returning it passes the request to the next
        // candidate. If all of them do, the 404 set below stands. A handler that throws ends the
        // search, as its 500 is a real answer.
        if (answer !== NOT_MINE) break;
        answer = { status: 404, body: { message: 'غير موجود' } };
      }
    }
    if (method === 'GET' && controls.etags && answer.status === 200 && answer.body !== undefined) {
      // The tag comes from the body's JSON, so equal data gives an equal tag. The handler has
      // already run by now: a 304 spares the transfer, not the work.
      const tag = `W/"${createHash('sha1').update(JSON.stringify(answer.body)).digest('hex').slice(0, 16)}"`;
      if (message.headers['if-none-match'] === tag) {
        res.writeHead(304, { etag: tag });
        res.end();
        return;
      }
      answer.headers = { ...answer.headers, etag: tag };
    }
    if (controls.bodyDelayMs > 0) {
      // JSON.stringify(undefined) is not a string and could not be sliced, so a missing body is
      // sent as null.
      const payload = JSON.stringify(answer.body ?? null);
      res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      // Sends the headers and one character, then stalls: for {"data":[]} the client gets "{" at
      // once and the rest after bodyDelayMs. The client may have left by then, hence the check of
      // res.destroyed.
      res.write(payload.slice(0, 1));
      await sleep(controls.bodyDelayMs);
      if (!res.destroyed) res.end(payload.slice(1));
      return;
    }
    send(res, answer);
  }

  // These requests bypass handleApi, so `down` or a delay can still be switched off while in
  // force, and they are not added to `seen`.
  async function handleTest(message: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const raw = await readBody(message);
    const body = makeReq(message, url, raw, {}).json();
    if (url.pathname === '/__test/reset') {
      reset();
      send(res, { status: 200, body: { ok: true } });
    } else if (url.pathname === '/__test/controls') {
      applyControls(controls, body);
      send(res, { status: 200, body: { controls } });
    } else if (url.pathname === '/__test/seen') {
      send(res, { status: 200, body: { seen } });
    } else {
      // Route modules add test switches of their own under /__test/.
      const found = router.match((message.method ?? 'GET').toUpperCase(), url.pathname);
      if (found === undefined || found === 'wrong-method') {
        send(res, { status: 404, body: { message: 'unknown test control' } });
      } else {
        send(res, await found.handler(makeReq(message, url, raw, found.params)));
      }
    }
  }

  // Storage answers 404 by itself when a file is missing. A harness path falls back to the
  // harness's index.html and, failing that, goes on to the app.
  function handleStatic(res: ServerResponse, url: URL): void {
    if (url.pathname.startsWith('/storage/') && options.storageDir) {
      const file = fileUnder(options.storageDir, url.pathname.slice('/storage/'.length));
      if (file) return sendFile(res, file, 'public, max-age=86400');
      return send(res, { status: 404, body: 'not found' });
    }
    if (url.pathname.startsWith('/__harness/') && options.harnessDir) {
      const rest = url.pathname.slice('/__harness/'.length) || 'index.html';
      const file = fileUnder(options.harnessDir, rest) ?? fileUnder(options.harnessDir, 'index.html');
      if (file) return sendFile(res, file, 'no-cache');
    }
    if (options.appDir) {
      const file = fileUnder(options.appDir, url.pathname === '/' ? 'index.html' : url.pathname);
      if (file)
        return sendFile(
          res,
          file,
          file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000' : 'no-cache',
        );
      const index = fileUnder(options.appDir, 'index.html');
      // Only paths without an extension get the app's page: "/favorites" does, while a missing
      // "/x.js" gets a 404 instead of HTML that would fail as a script.
      if (index && !extname(url.pathname)) return sendFile(res, index, 'no-cache');
    }
    send(res, { status: 404, body: 'not found' });
  }

  const server = createServer((message, res) => {
    const url = new URL(message.url ?? '/', 'http://localhost');
    const work = url.pathname.startsWith('/api/')
      ? handleApi(message, res, url)
      : options.testControls && url.pathname.startsWith('/__test/')
        ? handleTest(message, res, url)
        : Promise.resolve(handleStatic(res, url));
    work.catch((error: unknown) => {
      log(`fake backend: ${String(error)}`);
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees an incomplete answer.
      if (!res.headersSent) send(res, { status: 500, body: { message: 'خطأ في الخادم' } });
      else res.destroy();
    });
  });

  // Idle connections stay open longer than a browser keeps them: a socket that the server closes
  // just as the browser reuses it fails the request, and a POST is not re-sent by itself.
  server.keepAliveTimeout = 120_000;
  // Longer than keepAliveTimeout, so that of the two limits the idle one runs out first.
  server.headersTimeout = 125_000;

  return {
    server,
    ctx,
    controls,
    seen,
    reset,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((done, failed) => {
        // A failed bind, such as a port already in use, arrives as an event and rejects the
        // promise here.
        server.once('error', failed);
        server.listen(port, host, () => {
          const address = server.address() as AddressInfo;
          done(`http://${host}:${address.port}`);
        });
      });
    },
    close() {
      // server.close waits for open connections, and idle ones may last two minutes, so they are
      // cut first.
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
