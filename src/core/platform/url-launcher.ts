import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './runtime';
import { webTestHooks, type WebTestHooks } from './web-test-hooks';

/** What the browser build records of the links it hands to the system. */
export interface UrlLauncherHooks {
  /** Links handed to the system, in order. */
  openedUrls?: string[];
  /** Links asked about with `canOpenUrl`, in order. */
  checkedUrls?: string[];
  /** What `canOpenUrl` answers in the browser build; a test sets "cannot" for a device without a dialler. */
  canOpenUrls?: 'can' | 'cannot';
}

function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
}

/**
 * Hands a link ("tel:…", "https://…") to the system, which opens the app that takes it: a "tel:"
 * link opens the dialler with the number and places no call.
 *
 * Inside the Android app the web view passes every link outside the app to the system as a view
 * intent (nothing opens when no app takes it). The browser build records the link in
 * window.__korvanaWeb.openedUrls and, under automation (navigator.webdriver), does not follow it,
 * so a test page stays where it is.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  if (!isNativePlatform) {
    const hooks = webTestHooks() as WebTestHooks & UrlLauncherHooks;
    (hooks.openedUrls ??= []).push(url);
    if (navigator.webdriver) return true;
  }
  followLink(url);
  return true;
}

/**
 * Whether the device has an app that takes the link. On Android the App Launcher plugin asks the
 * package manager; the schemes it may ask about are declared under <queries> in the manifest
 * ("tel:"). The browser build records the link in window.__korvanaWeb.checkedUrls and answers
 * yes unless window.__korvanaWeb.canOpenUrls is "cannot".
 */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (isNativePlatform) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (error) {
      console.warn('Whether the link can be opened is unknown.', error);
      return false;
    }
  }
  const hooks = webTestHooks() as WebTestHooks & UrlLauncherHooks;
  (hooks.checkedUrls ??= []).push(url);
  return hooks.canOpenUrls !== 'cannot';
}

/**
 * Opens a web or "tel:" link outside the app: the dialler, the browser or the app that takes the
 * link (a chat link opens the chat app). Only "http:", "https:" (with a host) and "tel:" links are
 * handed on; anything else ("javascript:", "intent:", "file:", a malformed address) opens nothing.
 * Screens go through `openExternalLink` (core/utils/external-link.ts), which also checks the
 * number of a "tel:" link.
 *
 * On Android the App Launcher plugin hands the link to the system as a view intent. The browser
 * build opens web links in a new window (never in the app's own one) and records every link in
 * window.__korvanaWeb.openedUrls; under automation it opens nothing.
 */
export async function openUrlOutside(url: string): Promise<boolean> {
  if (/^tel:/i.test(url)) return launchUrl(url);
  let link: string;
  try {
    const parsed = new URL(url);
    if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.hostname === '') return false;
    link = parsed.href;
  } catch {
    return false;
  }
  if (isNativePlatform) {
    try {
      return (await AppLauncher.openUrl({ url: link })).completed;
    } catch (error) {
      console.warn('The link could not be opened.', error);
      return false;
    }
  }
  const hooks = webTestHooks() as WebTestHooks & UrlLauncherHooks;
  (hooks.openedUrls ??= []).push(link);
  if (navigator.webdriver) return true;
  window.open(link, '_blank', 'noopener,noreferrer');
  return true;
}
