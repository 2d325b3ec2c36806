import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/**
 * A voucher's redeem code as a QR picture, drawn from its payload. The payload is a live credential:
 * it stays out of the log when drawing fails.
 */
export function VoucherQrPicture({
  payload,
  width,
  className,
  pictureClassName,
  testId,
}: {
  payload: string;
  /** Pixels of the drawn picture; the box scales it. */
  width: number;
  className: string;
  pictureClassName: string;
  testId: string;
}) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(payload, { errorCorrectionLevel: 'M', margin: 1, width })
      .then((url) => live && setSrc(url))
      .catch(() => console.warn('[voucher] QR drawing failed'));
    return () => {
      live = false;
    };
  }, [payload, width]);
  return (
    <div className={className} data-testid={testId} data-qr={payload}>
      {src !== '' ? <img src={src} alt="核销二维码" className={pictureClassName} /> : null}
    </div>
  );
}
