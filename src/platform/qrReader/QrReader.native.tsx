import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { CAMERA_START_LIMIT_MS, type QrReaderFailure, type QrReaderProps } from './types';

/** The camera picture with QR codes read by the phone's own scanner. */
export function QrReader({ onBarcodeScanned, onUnavailable, style }: QrReaderProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // the scanner reports the same code on every frame while it is in view
  const read = useRef(false);
  const ready = useRef(false);
  const failed = useRef(false);
  const reportFailure = useRef(onUnavailable);
  reportFailure.current = onUnavailable;

  const fail = (failure: QrReaderFailure) => {
    if (failed.current || read.current) return;
    failed.current = true;
    reportFailure.current?.(failure);
  };

  const asked = useRef(false);
  useEffect(() => {
    if (!permission || permission.granted) return;
    // asked once per opening: a refusal just now, or for good, ends in the message
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission().then(
        (answer) => {
          if (!answer.granted) fail('refused');
        },
        () => fail('failed'),
      );
    } else if (!asked.current) {
      fail('refused');
    }
  }, [permission, requestPermission]);

  // a camera that does not come up in time counts as failed; the wait for the driver's answer
  // to the permission question does not count
  useEffect(() => {
    if (!permission?.granted) return;
    const limit = setTimeout(() => {
      if (!ready.current) fail('failed');
    }, CAMERA_START_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [permission?.granted]);

  if (!permission?.granted) return null;

  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onCameraReady={() => {
        ready.current = true;
      }}
      onMountError={() => fail('failed')}
      onBarcodeScanned={(result) => {
        // a code without text is no read: the reader stays open for the real one
        if (read.current || failed.current || !result.data) return;
        read.current = true;
        onBarcodeScanned({ data: result.data });
      }}
    />
  );
}
