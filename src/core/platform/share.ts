import { Share } from '@capacitor/share';
import { isNativePlatform } from './runtime';
import { webTestHooks, type WebTestHooks } from './web-test-hooks';

/** What the browser build records of the texts handed to the share sheet. */
export interface ShareHooks {
  /** Texts handed to the share sheet, in order. */
  sharedTexts?: string[];
}

/**
 * Hands one text to the system share sheet. On Android the Share plugin opens the sheet (closing
 * it without a choice is no failure). The browser build records the text in
 * window.__korvanaWeb.sharedTexts and opens the browser's own sheet where there is one, never
 * under automation.
 */
export async function shareText(text: string): Promise<void> {
  if (isNativePlatform) {
    try {
      await Share.share({ text });
    } catch (error) {
      console.warn('The share sheet was closed or could not open.', error);
    }
    return;
  }
  const hooks = webTestHooks() as WebTestHooks & ShareHooks;
  (hooks.sharedTexts ??= []).push(text);
  if (navigator.webdriver || typeof navigator.share !== 'function') return;
  try {
    await navigator.share({ text });
  } catch {
    // Closed without sharing.
  }
}
