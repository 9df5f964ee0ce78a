// The multipart forms that the app sends, as a test reads them, and a picture to pick for them.
import type { Request } from '@playwright/test';

/** The multipart form as [name, value or "<file name>"] pairs, in order. */
export function formOf(request: Request): [string, string][] {
  const type = request.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)![1]!;
  const body = request.postDataBuffer()!.toString('latin1');
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]+)"/.exec(head!)![1]!;
      const file = /filename="([^"]*)"/.exec(head!);
      const value = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8');
      return [name, file ? `<${file[1]}>` : value] as [string, string];
    });
}

// A tiny PNG that decodes, so the compression re-encodes it.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });
