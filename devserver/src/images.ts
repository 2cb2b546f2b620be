import QRCode from 'qrcode';

import type { PaymentMethodRecord } from './data';
import { Canvas, type Rgba } from './png';

export type ImageKind = 'png' | 'jpeg';

export const IMAGE_TYPES: Record<ImageKind, string> = { png: 'image/png', jpeg: 'image/jpeg' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the bytes really are, whatever the data URL claimed; null for anything else. */
export function detectImage(bytes: Buffer): ImageKind | null {
  if (
    bytes.length >= 33 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.toString('ascii', 12, 16) === 'IHDR' &&
    bytes.readUInt32BE(16) > 0 &&
    bytes.readUInt32BE(20) > 0
  ) {
    return 'png';
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    // some encoders pad after the end marker
    const tail = bytes.subarray(Math.max(0, bytes.length - 64));
    for (let i = tail.length - 2; i >= 0; i--) {
      if (tail[i] === 0xff && tail[i + 1] === 0xd9) return 'jpeg';
    }
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes "data:image/...;base64,..." into an image, or null when it is not one. */
export function decodeImageDataUrl(text: string): { bytes: Buffer; kind: ImageKind } | null {
  const match = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(text.trim());
  if (!match) return null;
  const payload = match[1].replace(/\s+/g, '');
  if (payload.length === 0 || payload.length % 4 === 1 || !BASE64.test(payload)) return null;
  const bytes = Buffer.from(payload, 'base64');
  const kind = detectImage(bytes);
  return kind ? { bytes, kind } : null;
}

const BRAND_COLOURS: Record<string, Rgba> = {
  aba: [0, 94, 128, 255],
  wing: [162, 198, 23, 255],
  acleda: [0, 45, 114, 255],
};

function brandColour(name: string): Rgba {
  const key = Object.keys(BRAND_COLOURS).find((k) => name.toLowerCase().startsWith(k));
  if (key) return BRAND_COLOURS[key];
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return [60 + (hash % 140), 60 + ((hash >> 8) % 140), 60 + ((hash >> 16) % 140), 255];
}

export function drawLogo(method: PaymentMethodRecord): Buffer {
  const size = 160;
  const canvas = new Canvas(size, size);
  canvas.fillRoundedRect(4, 4, size - 8, size - 8, 28, brandColour(method.name));
  const word = method.name.split(/\s+/)[0] ?? '';
  const scale = word.length > 4 ? 4 : 6;
  canvas.text(word, size / 2, size / 2, scale, [255, 255, 255, 255]);
  return canvas.toPng();
}

export function drawDriverPhoto(): Buffer {
  const size = 320;
  const canvas = new Canvas(size, size, [214, 228, 240, 255]);
  canvas.fillCircle(size / 2, 125, 62, [70, 96, 128, 255]);
  canvas.fillEllipse(size / 2, 300, 120, 95, [70, 96, 128, 255]);
  return canvas.toPng();
}

export function paymentQrText(method: PaymentMethodRecord): string {
  return `PAY|${method.name}|${method.accountName}|${method.accountNumber.replace(/[\s-]/g, '')}`;
}

export async function drawPaymentQr(method: PaymentMethodRecord): Promise<Buffer> {
  return QRCode.toBuffer(paymentQrText(method), {
    type: 'png',
    width: 440,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
}

export async function packageQrDataUrl(code: string): Promise<string> {
  return QRCode.toDataURL(code, { width: 180, margin: 1, errorCorrectionLevel: 'M' });
}
