import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { onAppPause, onAppResume } from '@/core/platform/app-lifecycle';
import {
  qrScanner,
  ScannerFailure,
  type ScannerFailureKind,
  type ScanSession,
} from '@/core/platform/barcode-scanner';
import type { ScanHold } from '@/core/platform/scan-hold';
import { AppErrorWidget } from './app-error-widget';
import './camera-scanner.css';

export interface CameraScannerProps {
  /** Every camera frame with codes: their texts, in the reader's order. */
  onCodes(texts: string[]): void;
  /** "fill" covers the positioned parent; a number is the box's height in pixels (full width). */
  size: 'fill' | number;
  /** Views drawn over the camera (a frame, hints). */
  children?: ReactNode;
  /**
   * Drops frames whose first code the hold still holds, and stands its clock still while the
   * camera is off (unmounted, page covered, app in the background).
   */
  hold?: ScanHold;
}

const FAILURE_TEXT: Record<ScannerFailureKind, string> = {
  permission: 'يجب السماح باستخدام الكاميرا لمسح الرمز',
  unavailable: 'تعذر تشغيل الكاميرا',
};

/**
 * The camera reading QR codes inside a box. It runs while its page is on top and the app is in
 * front: a page pushed over it or the app going to the background stops the camera, and coming
 * back starts it again. A refused permission shows the error view, whose retry asks again.
 */
export function CameraScanner({ onCodes, size, children, hold }: CameraScannerProps) {
  const box = useRef<HTMLDivElement>(null);
  const listener = useRef(onCodes);
  const holdNow = useRef(hold);
  useEffect(() => {
    listener.current = onCodes;
    holdNow.current = hold;
  });
  const [pageShown, setPageShown] = useState(true);
  const [inFront, setInFront] = useState(true);
  const [failure, setFailure] = useState<ScannerFailureKind>();
  const [attempt, setAttempt] = useState(0);

  useIonViewDidEnter(() => setPageShown(true));
  useIonViewWillLeave(() => setPageShown(false));
  useEffect(() => {
    const offPause = onAppPause(() => setInFront(false));
    const offResume = onAppResume(() => setInFront(true));
    return () => {
      offPause();
      offResume();
    };
  }, []);

  const active = pageShown && inFront && failure === undefined;
  useEffect(() => {
    const element = box.current;
    if (!active || !element) return;
    let session: ScanSession | undefined;
    let left = false;
    const report = (texts: string[]) => {
      const first = texts[0];
      if (first !== undefined && holdNow.current && !holdNow.current.admit(first)) return;
      listener.current(texts);
    };
    qrScanner()
      .start(element, report)
      .then(
        (started) => {
          if (left) void started.stop();
          else {
            session = started;
            holdNow.current?.resume();
          }
        },
        (error: unknown) => {
          if (!left) setFailure(error instanceof ScannerFailure ? error.kind : 'unavailable');
        },
      );
    return () => {
      left = true;
      if (session) holdNow.current?.pause();
      void session?.stop();
    };
  }, [active, attempt]);

  const style: CSSProperties | undefined = size === 'fill' ? undefined : { height: size, width: '100%' };
  return (
    <div
      ref={box}
      className={size === 'fill' ? 'camera-scanner camera-scanner-fill' : 'camera-scanner'}
      style={style}
      data-camera-scanner
    >
      {failure === undefined ? (
        children
      ) : (
        <div className="camera-scanner-message">
          <AppErrorWidget
            message={FAILURE_TEXT[failure]}
            onRetry={() => {
              setFailure(undefined);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      )}
    </div>
  );
}
