import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { cameraFailure } from './cameraFailure';
import { CAMERA_START_LIMIT_MS, type QrReaderFailure, type QrReaderProps } from './types';

type Decoder = typeof import('barcode-detector/ponyfill');

let decoder: Promise<Decoder> | null = null;

/** The QR decoder, in a chunk of its own fetched at the reader's first opening. */
function loadDecoder(): Promise<Decoder> {
  decoder ??= import('barcode-detector/ponyfill').then((module) => {
    // it would otherwise fetch its WebAssembly from a public CDN; the app serves its own copy
    module.setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? `/${file}` : prefix + file,
    });
    return module;
  });
  // a failed fetch is tried again at the next opening
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
}

const SCAN_INTERVAL_MS = 150;

// while the browser asks the driver, the wait is the driver's: it does not count as a failure
async function isAsking(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state === 'prompt';
  } catch {
    return false;
  }
}

/** The browser camera with QR codes decoded from its frames. */
export function QrReader({ onBarcodeScanned, onUnavailable, style }: QrReaderProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onBarcodeScanned);
  report.current = onBarcodeScanned;
  const reportFailure = useRef(onUnavailable);
  reportFailure.current = onUnavailable;

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let startLimit: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    let detector: InstanceType<Decoder['BarcodeDetector']> | null = null;

    const fail = (failure: QrReaderFailure) => {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      clearTimeout(startLimit);
      stream?.getTracks().forEach((track) => track.stop());
      reportFailure.current?.(failure);
    };

    // a camera that gives no picture in time, and a decoder that never comes, count as failed
    const watchStart = () => {
      startLimit = setTimeout(() => {
        if (started || stopped) return;
        void isAsking().then((asking) => (asking ? watchStart() : fail('failed')));
      }, CAMERA_START_LIMIT_MS);
    };
    watchStart();

    const scan = async () => {
      const element = video.current;
      if (stopped || !element) return;
      if (detector && element.readyState >= element.HAVE_CURRENT_DATA) {
        started = true;
        try {
          const found = (await detector.detect(element)).find((code) => code.rawValue !== '');
          if (found && !stopped) {
            stopped = true;
            report.current({ data: found.rawValue });
            return;
          }
        } catch (error) {
          console.warn('QR decoding failed', error);
        }
      }
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };

    const decoding = loadDecoder().then(
      ({ BarcodeDetector }) => {
        detector = new BarcodeDetector({ formats: ['qr_code'] });
      },
      (error: unknown) => console.warn('The QR decoder could not be loaded', error),
    );

    (async () => {
      // a page without camera access at all (an insecure address, an old browser)
      if (!navigator.mediaDevices?.getUserMedia) {
        fail('noCamera');
        return;
      }
      let opened: MediaStream;
      try {
        opened = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        console.warn('The camera could not be opened', error);
        fail(cameraFailure(error));
        return;
      }
      if (stopped || !video.current) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = opened;
      video.current.srcObject = stream;
      await video.current.play().catch(() => undefined);
      await decoding;
      // without a decoder nothing can be read: the driver types the code instead
      if (detector) void scan();
      else fail('failed');
    })();

    return () => {
      stopped = true;
      clearTimeout(timer);
      clearTimeout(startLimit);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={[styles.frame, style]}>
      <video ref={video} muted playsInline autoPlay style={videoStyle} />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000' },
});
