import type { QrEncoder } from './port';

/** Options of the linking-code image: 320 pixels wide, one-module quiet zone, the screen's colours. */
export const QR_IMAGE_OPTIONS = {
  width: 320,
  margin: 1,
  color: { dark: '#050713', light: '#ffffff' },
} as const;

/** Encodes a linking code as a PNG data URL with the `qrcode` package, loaded on first use. */
export const encodeQrDataUrl: QrEncoder = async (code) => {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(code, { ...QR_IMAGE_OPTIONS, color: { ...QR_IMAGE_OPTIONS.color } });
};
