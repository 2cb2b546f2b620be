/*
 * Turns uploaded data URLs into checked image bytes, and makes pictures: payment logos, a
 * placeholder-style portrait and QR codes. Decoding screens the text first, then lets detectImage
 * settle the kind from the bytes. Logos and the portrait are painted on a Canvas, background
 * first, while the QR functions hand their text to the qrcode library. Nothing is kept between
 * calls, and only writeParcelQr writes to disk.
 */
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

import type { PaymentMethodRecord } from './data';
import { detectImage, type ImageKind } from './imageCheck';
import { Canvas, type Rgba } from './png';

export type { ImageKind } from './imageCheck';

export const IMAGE_TYPES: Record<ImageKind, string> = { png: 'image/png', jpeg: 'image/jpeg' };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes "data:image/...;base64,..." into an image, or null when it is not one. */
export async function decodeImageDataUrl(
  text: string,
): Promise<{ bytes: Buffer; kind: ImageKind } | null> {
  // The media type in the URL is matched but not captured, so a JPEG labelled image/png still
  // comes back as jpeg.
  const match = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(text.trim());
  if (!match) return null;
  const payload = match[1].replace(/\s+/g, '');
  // Buffer.from skips characters outside base64 instead of throwing, so bad text must be refused
  // here. Missing padding passes, but a remainder of 1 cannot: one character carries 6 bits, less
  // than a byte.
  if (payload.length === 0 || payload.length % 4 === 1 || !BASE64.test(payload)) return null;
  const bytes = Buffer.from(payload, 'base64');
  const kind = await detectImage(bytes);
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
  // The unsigned shift keeps the hash within 32 bits and never negative, so the remainders below
  // stay in range.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  // Each channel lands between 60 and 199; the name "A" hashes to 65 and gives 125, 60, 60.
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

function paymentQrText(method: PaymentMethodRecord): string {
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

/**
 * The parcel code's QR code as a PNG file in `dir`, for a reader to scan off a screen where the
 * terminal cannot draw it; gives the file's path.
 */
export async function writeParcelQr(code: string, dir = os.tmpdir()): Promise<string> {
  // Replacing slashes and dots keeps the file inside `dir`: "A/1" becomes "A_1".
  const file = path.join(dir, `delivery-demo-parcel-${code.replace(/[^\w-]/g, '_')}.png`);
  await QRCode.toFile(file, code, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
  return file;
}

/** The parcel code's QR code drawn in text, for a phone's or a camera's reader to scan off a screen. */
export async function parcelQrForTerminal(code: string): Promise<string> {
  return QRCode.toString(code, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}
