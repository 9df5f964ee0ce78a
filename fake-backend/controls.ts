// Switches that tests flip per test through POST /__test/controls.

export interface Controls {
  /** Reset (RST) the next N connections to /api without answering. */
  resetNext: number;
  /** Reset every connection to /api: the backend is unreachable. */
  down: boolean;
  /** Wait this long before answering /api requests. */
  delayMs: number;
  /** Send the headers at once but hold the body this long (a slow answer). */
  bodyDelayMs: number;
  /** Answer the next N /api requests 500 with an HTML body. */
  html500Next: number;
  /** Send an "etag" with GET answers and answer 304 when "If-None-Match" matches. */
  etags: boolean;
}

export function defaultControls(): Controls {
  return { resetNext: 0, down: false, delayMs: 0, bodyDelayMs: 0, html500Next: 0, etags: true };
}

export function applyControls(controls: Controls, patch: Record<string, unknown>): void {
  for (const key of Object.keys(controls) as (keyof Controls)[]) {
    const value = patch[key];
    if (value === undefined) continue;
    if (typeof controls[key] === 'boolean')
      (controls as unknown as Record<string, boolean>)[key] = Boolean(value);
    else (controls as unknown as Record<string, number>)[key] = Number(value) || 0;
  }
}
