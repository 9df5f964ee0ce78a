// The camera's QR-code reader. Android: the ML Kit plugin, whose preview lies behind the web view
// (the page is see-through where the camera shows). Browser: the camera stream in a video that
// covers the given box, its frames decoded a few times a second.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { fromCapacitorState, devicePermissions } from './permissions';
import { isNativePlatform } from './runtime';
import { webTestHooks, type WebTestHooks } from './web-test-hooks';

/** The texts of the codes seen in one camera frame, in the reader's order. */
export type ScanListener = (texts: string[]) => void;

/** Why the camera did not start: the user refused it, or there is no usable camera. */
export type ScannerFailureKind = 'permission' | 'unavailable';

export class ScannerFailure extends Error {
  constructor(readonly kind: ScannerFailureKind) {
    super(kind === 'permission' ? 'The camera permission was refused.' : 'No camera could be started.');
  }
}

/** A running camera; `stop` releases it (safe to call more than once). */
export interface ScanSession {
  stop(): Promise<void>;
}

export interface QrScanner {
  /**
   * Starts the camera inside `box` (an element of the page) and reports every frame with codes to
   * `listener`. Fails with a `ScannerFailure`.
   */
  start(box: HTMLElement, listener: ScanListener): Promise<ScanSession>;
}

/** What a browser test sees of the reader, and how it feeds it (window.__korvanaWeb.scanner). */
export interface WebScannerHooks {
  /** Sessions now running. */
  running: number;
  /** How often a session was started. */
  starts: number;
  /** Hands one frame's codes to every running session, as the camera would. */
  report(texts: string[]): void;
}

/** The class on <html> that makes the app see-through to the native preview. */
export const CAMERA_BEHIND_CLASS = 'camera-behind';

function scannerHooks(): WebScannerHooks {
  const hooks = webTestHooks() as WebTestHooks & { scanner?: WebScannerHooks };
  hooks.scanner ??= { running: 0, starts: 0, report: (texts) => feeds.forEach((feed) => feed(texts)) };
  return hooks.scanner;
}

/** The listeners of the running browser sessions, fed by the camera and by the test hooks. */
const feeds = new Set<ScanListener>();

/** Android: one preview at a time, behind the web view. */
class NativeQrScanner implements QrScanner {
  async start(_box: HTMLElement, listener: ScanListener): Promise<ScanSession> {
    let state = fromCapacitorState((await BarcodeScanner.checkPermissions()).camera);
    if (state === 'prompt' || state === 'denied')
      state = fromCapacitorState((await BarcodeScanner.requestPermissions()).camera);
    if (state !== 'granted') throw new ScannerFailure('permission');
    const handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const texts = event.barcodes.map((code) => code.rawValue ?? code.displayValue ?? '');
      if (texts.length > 0) listener(texts);
    });
    document.documentElement.classList.add(CAMERA_BEHIND_CLASS);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
      await handle.remove();
      console.warn('The camera did not start.', error);
      throw new ScannerFailure('unavailable');
    }
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
        await handle.remove();
        await BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
  }
}

/** Frames decoded per second in the browser: enough for a code held still, light on the CPU. */
const FRAMES_PER_SECOND = 6;
/** Frames are scaled down to this width before decoding. */
const DECODE_WIDTH = 640;

async function openCamera(): Promise<MediaStream | undefined> {
  const permission = await devicePermissions().request('camera');
  if (permission !== 'granted') throw new ScannerFailure('permission');
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError')
      throw new ScannerFailure('permission');
    console.warn('The camera did not start.', error);
    return undefined;
  }
}

function decodeLoop(video: HTMLVideoElement, listener: ScanListener): () => void {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let decode: typeof import('jsqr').default | undefined;
  let busy = false;
  const timer = window.setInterval(() => {
    if (busy || !context || video.readyState < 2 || video.videoWidth === 0) return;
    busy = true;
    void (async () => {
      decode ??= (await import('jsqr')).default;
      const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const found = decode(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (found && found.data !== '') listener([found.data]);
    })().finally(() => {
      busy = false;
    });
  }, 1000 / FRAMES_PER_SECOND);
  return () => window.clearInterval(timer);
}

/**
 * Browser. Without a camera (a test browser) the session still runs, fed only through
 * window.__korvanaWeb.scanner; a browser with a camera that cannot start it reports "unavailable".
 */
class WebQrScanner implements QrScanner {
  async start(box: HTMLElement, listener: ScanListener): Promise<ScanSession> {
    const hooks = scannerHooks();
    const stream = await openCamera();
    if (!stream && !navigator.webdriver) throw new ScannerFailure('unavailable');
    let video: HTMLVideoElement | undefined;
    let stopDecoding = () => undefined as void;
    if (stream) {
      video = document.createElement('video');
      video.className = 'qr-camera-video';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.srcObject = stream;
      box.prepend(video);
      void video.play().catch(() => undefined);
      stopDecoding = decodeLoop(video, listener);
    }
    feeds.add(listener);
    hooks.running += 1;
    hooks.starts += 1;
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        feeds.delete(listener);
        hooks.running -= 1;
        stopDecoding();
        stream?.getTracks().forEach((track) => track.stop());
        video?.remove();
      },
    };
  }
}

let current: QrScanner | undefined;

export function qrScanner(): QrScanner {
  current ??= isNativePlatform ? new NativeQrScanner() : new WebQrScanner();
  return current;
}
