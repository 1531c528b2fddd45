import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrDrawingProps } from './QrDrawing';

export type ReceiptQrProps = QrDrawingProps;

// The code's maker is a script of its own, fetched when a code is first asked for: it is the largest
// piece of the till that a sale does not need, and every window of the till would load it at start.
const QrDrawing = lazy(() => import('./QrDrawing').then((m) => ({ default: m.QrDrawing })));

/** A receipt's link as a QR code for the guest's phone, with the link itself under it. */
export function ReceiptQr({ url, size = 240 }: ReceiptQrProps) {
  return (
    <Suspense fallback={<View style={{ width: size, height: size, alignSelf: 'center' }} />}>
      <QrDrawing url={url} size={size} />
    </Suspense>
  );
}
