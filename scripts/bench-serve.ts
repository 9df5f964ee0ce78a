// Building and serving what the benchmarks compare: the app and the empty Ionic page, a static
// server of a build's folder, and the gzipped size of what it served.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
};

/** Builds the app (dist) and the empty Ionic page (bench/empty-ionic's build) from the project's root. */
export function buildAppAndEmptyPage(root: string): void {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  console.log('building the app and the empty Ionic page…');
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync(vite, ['build', '--logLevel', 'warn', '--config', 'bench/empty-ionic/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
}

export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A static server of one build; unknown paths fall back to its index.html, as the app's host does. */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(join(base, path));
    const inside = file === base || file.startsWith(base + sep);
    if (!inside || !isFile(file)) file = join(base, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

const gzipCache = new Map<string, number>();
/** Gzipped size of a built file, by its URL path; 0 for what is not a file of the build. */
export function gzippedSize(dir: string, urlPath: string): number {
  const file = join(dir, urlPath);
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = isFile(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipCache.set(file, size);
  }
  return size;
}
