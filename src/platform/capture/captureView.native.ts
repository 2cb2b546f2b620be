import { captureRef } from 'react-native-view-shot';
import type { Capture, CaptureView } from './types';

/** What the view shows now, the visible part only, as a JPEG of quality 0.9. */
export const captureView: CaptureView = async (view): Promise<Capture> => {
  const base64 = await captureRef(view, { format: 'jpg', quality: 0.9, result: 'base64' });
  return { kind: 'picture', base64 };
};
