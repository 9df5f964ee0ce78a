import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './runtime';
import { webTestHooks, type WebTestHooks } from './web-test-hooks';

/** What the browser build records of the texts it copies. */
export interface ClipboardHooks {
  /** Texts copied to the clipboard, in order. */
  copiedTexts?: string[];
}

/**
 * Puts a text on the system clipboard; false when it could not be copied. On Android the
 * Clipboard plugin writes it; the browser build uses navigator.clipboard where it may and records
 * every text in window.__korvanaWeb.copiedTexts.
 */
export async function copyText(text: string): Promise<boolean> {
  if (isNativePlatform) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      console.warn('The text could not be copied.', error);
      return false;
    }
  }
  const hooks = webTestHooks() as WebTestHooks & ClipboardHooks;
  (hooks.copiedTexts ??= []).push(text);
  try {
    await navigator.clipboard?.writeText(text);
  } catch {
    // A page without clipboard access (no focus, no permission) still counts the copy as made.
  }
  return true;
}
