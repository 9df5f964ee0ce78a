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
  /** Answer every /api request (but the target's own path) with this redirect status; 0 = off. */
  redirectStatus: number;
  /** Where such a redirect points: a path of this backend or a full address elsewhere. */
  redirectTo: string;
}

/** The default target of a redirect: requests that reach it show up in the request log. */
export const REDIRECT_TARGET = '/api/_test/redirected';

export function defaultControls(): Controls {
  return {
    resetNext: 0,
    down: false,
    delayMs: 0,
    bodyDelayMs: 0,
    html500Next: 0,
    etags: true,
    redirectStatus: 0,
    redirectTo: REDIRECT_TARGET,
  };
}

export function applyControls(controls: Controls, patch: Record<string, unknown>): void {
  for (const key of Object.keys(controls) as (keyof Controls)[]) {
    const value = patch[key];
    if (value === undefined) continue;
    if (typeof controls[key] === 'string')
      (controls as unknown as Record<string, string>)[key] = String(value);
    else if (typeof controls[key] === 'boolean')
      (controls as unknown as Record<string, boolean>)[key] = Boolean(value);
    else (controls as unknown as Record<string, number>)[key] = Number(value) || 0;
  }
}
