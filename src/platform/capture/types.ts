import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A picture of the view as Base64 JPEG text, or, where the view cannot be drawn into a picture
 * (a browser cannot see into a frame of another origin), the view handed to the print dialog.
 */
export type Capture = { kind: 'picture'; base64: string } | { kind: 'printed' };

export type CaptureView = (view: RefObject<View | null>) => Promise<Capture>;
