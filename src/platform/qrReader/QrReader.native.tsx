import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import type { QrReaderProps } from './types';

/** The camera picture with QR codes read by the phone's own scanner. */
export function QrReader({ onBarcodeScanned, style }: QrReaderProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // the scanner reports the same code on every frame while it is in view
  const read = useRef(false);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        // a code without text is no read: the reader stays open for the real one
        if (read.current || !result.data) return;
        read.current = true;
        onBarcodeScanned({ data: result.data });
      }}
    />
  );
}
