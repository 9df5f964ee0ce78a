// Finds the Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. Never downloads one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';

export function findChromium(): string {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH does not exist: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export function chromiumLaunchOptions(): LaunchOptions {
  // Chromium writes crash-report folders under the user's config folder even with a temporary
  // profile; give it a throw-away one.
  const config = mkdtempSync(join(tmpdir(), 'korvana-chromium-'));
  return {
    executablePath: findChromium(),
    headless: true,
    env: { ...process.env, XDG_CONFIG_HOME: config },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
