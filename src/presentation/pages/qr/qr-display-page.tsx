/*
 * Draws the signed-in user's QR code on a canvas, with the name and the code's text below it. The
 * page reads the user from the auth state and shows a loader, an empty message or the drawing; the
 * canvas component redraws itself when its text changes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { toCanvas } from 'qrcode';
import { useEffect, useRef } from 'react';
import { MdQrCode2 } from 'react-icons/md';
import { NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { PageHeader } from '@/presentation/widgets/page-header';
import './qr-pages.css';

/**
 * Shared by the canvas attributes and the drawing options, so the layout does not jump once the
 * code is drawn.
 */
const QR_SIZE = 240;

/** The code drawn black on white, 240 wide, with its quiet zone. */
function QrImage({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing needs the real canvas element, which the ref holds only after React has mounted it.
  useEffect(() => {
    if (!canvas.current) return;
    // A failure, such as a text too long for a QR code, is only logged: the page stays up and
    // still shows the text.
    toCanvas(canvas.current, text, {
      width: QR_SIZE,
      margin: 4,
      color: { dark: '#000000', light: '#ffffff' },
    }).catch((error: unknown) => console.warn('The QR code could not be drawn.', error));
  }, [text]);
  return (
    <canvas
      ref={canvas}
      className="qr-own-code"
      width={QR_SIZE}
      height={QR_SIZE}
      role="img"
      aria-label="رمز QR"
    />
  );
}

/** The signed-in user's own code, for staff to scan. */
export function QrDisplayPage() {
  const user = useAuthState((state) => state.user);
  const code = user?.qrCode ?? '';
  return (
    <IonPage className="qr-display-page">
      <PageHeader title="QR Code الخاص بي" defaultHref="/profile" />
      <IonContent>
        <div className="qr-display">
          {user === undefined ? (
            loadingWidget
          ) : code === '' ? (
            <EmptyWidget message="لا يوجد رمز QR لحسابك بعد" icon={MdQrCode2} />
          ) : (
            <QrImage text={code} />
          )}
          <h1 className="qr-display-name">
            <BackendText text={user?.fullName ?? ''} max={NAME_MAX_CHARS} />
          </h1>
          <p className="qr-display-code" data-qr-text>
            <BackendText text={code} max={NAME_MAX_CHARS} />
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
