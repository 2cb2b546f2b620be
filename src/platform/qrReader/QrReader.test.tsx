/*
 * Renders the phone's reader with a fake camera module and plays the camera's part by hand. The
 * fake view keeps the props it was given, so a test can call the scan, ready and mount error
 * handlers itself, while the permission it sets beforehand decides whether the view is shown at
 * all. The tests follow the one-time rules of an opening: one code, one question, one failure.
 */
import { act, render } from '@testing-library/react-native';
import { CAMERA_START_LIMIT_MS, QrReader } from './index';

type CameraProps = {
  onBarcodeScanned: (result: { type: string; data: string }) => void;
  barcodeScannerSettings: { barcodeTypes: string[] };
  onCameraReady: () => void;
  onMountError: (event: { message: string }) => void;
};

/**
 * Jest lifts `jest.mock` above this declaration and lets its factory use outer variables only when
 * their names begin with `mock`. The fakes read the object at render time, when it is already set
 * up.
 */
const mockCamera: { props?: CameraProps; permission: object | null; request: jest.Mock } = {
  permission: null,
  request: jest.fn(),
};

jest.mock('expo-camera', () => ({
  CameraView: (props: CameraProps) => {
    mockCamera.props = props;
    return null;
  },
  useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
}));

const scan = (data: string) => mockCamera.props!.onBarcodeScanned({ type: 'qr', data });

beforeEach(() => {
  mockCamera.props = undefined;
  mockCamera.permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  // The reset also drops the answer an earlier test gave the request, so the default has to be set
  // again after it.
  mockCamera.request.mockReset();
  mockCamera.request.mockResolvedValue({ granted: true });
});
afterEach(() => jest.useRealTimers());

describe('QrReader on phones', () => {
  it('reads QR codes only and reports the first code of an opening once', () => {
    const onBarcodeScanned = jest.fn();
    render(<QrReader onBarcodeScanned={onBarcodeScanned} />);
    expect(mockCamera.props!.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    scan('PKG-1');
    scan('PKG-1');
    scan('PKG-2');
    // The first scan marks the opening as read, so the repeated code and the different one after
    // it are both dropped.
    expect(onBarcodeScanned.mock.calls).toEqual([[{ data: 'PKG-1' }]]);
  });

  it('does not lock on a read without text, so the next code still comes through', () => {
    const onBarcodeScanned = jest.fn();
    render(<QrReader onBarcodeScanned={onBarcodeScanned} />);
    // Empty text returns before the opening is marked as read, which is why the next code gets
    // through.
    scan('');
    scan('PKG-1');
    expect(onBarcodeScanned.mock.calls).toEqual([[{ data: 'PKG-1' }]]);
  });

  it('reads again when it is opened anew', () => {
    const onBarcodeScanned = jest.fn();
    const first = render(<QrReader onBarcodeScanned={onBarcodeScanned} />);
    scan('PKG-1');
    // The mark lives in a ref of the mounted reader, so unmounting discards it and the second
    // render starts fresh.
    first.unmount();
    render(<QrReader onBarcodeScanned={onBarcodeScanned} />);
    scan('PKG-2');
    expect(onBarcodeScanned.mock.calls).toEqual([[{ data: 'PKG-1' }], [{ data: 'PKG-2' }]]);
  });

  it.each([
    [
      'asks for the camera when it may',
      { status: 'undetermined', granted: false, canAskAgain: true },
      1,
    ],
    [
      'does not ask again once refused for good',
      { status: 'denied', granted: false, canAskAgain: false },
      0,
    ],
    ['does not ask when granted', { status: 'granted', granted: true, canAskAgain: true }, 0],
  ])('%s', (_name, permission, asked) => {
    mockCamera.permission = { ...permission, expires: 'never' };
    render(<QrReader onBarcodeScanned={jest.fn()} />);
    expect(mockCamera.request).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, false],
    ['refused when asked', { status: 'undetermined', granted: false, canAskAgain: true }, false],
  ])('says the camera is refused when %s', async (_name, permission, answer) => {
    mockCamera.permission = { ...permission, expires: 'never' };
    mockCamera.request.mockResolvedValue({ granted: answer });
    const onUnavailable = jest.fn();
    render(<QrReader onBarcodeScanned={jest.fn()} onUnavailable={onUnavailable} />);
    // Lets the promise of the request settle, since a refusal just given is reported only after
    // it. A refusal for good is reported by the effect itself, without a request.
    await act(async () => undefined);
    expect(onUnavailable.mock.calls).toEqual([['refused']]);
  });

  it.each([
    ['fails to mount', () => mockCamera.props!.onMountError({ message: 'no camera' }), ['failed']],
    ['gives no picture in time', () => jest.advanceTimersByTime(CAMERA_START_LIMIT_MS), ['failed']],
    [
      'is ready in time',
      () => {
        // Ready comes before the limit, so the timer that fires at 2500 ms finds the camera ready
        // and reports nothing.
        mockCamera.props!.onCameraReady();
        jest.advanceTimersByTime(CAMERA_START_LIMIT_MS * 2);
      },
      null,
    ],
  ])('a camera that %s is reported as %j, once', (_name, happen, failure) => {
    // Must come before the render, because the reader starts its limit timer in an effect while it
    // mounts.
    jest.useFakeTimers();
    const onUnavailable = jest.fn();
    const onBarcodeScanned = jest.fn();
    render(<QrReader onBarcodeScanned={onBarcodeScanned} onUnavailable={onUnavailable} />);
    act(happen);
    // A mount error does not stop the limit timer. It still fires in these further 5000 ms, and
    // only the mark of the first failure keeps it from being reported twice.
    act(() => jest.advanceTimersByTime(CAMERA_START_LIMIT_MS * 2));
    expect(onUnavailable.mock.calls).toEqual(failure ? [failure] : []);
    // nothing read once it failed
    scan('PKG-1');
    expect(onBarcodeScanned).toHaveBeenCalledTimes(failure ? 0 : 1);
  });
});
