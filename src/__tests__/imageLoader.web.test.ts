// The web build's image loader, as patched in patches/: its requests are kept by number, and a
// picture must still reach its screen and an abandoned one must let go of the screen's handlers.

type Handler = ((event?: unknown) => void) | null;

interface Loader {
  load(uri: string, onLoad: (event: { nativeEvent: unknown }) => void, onError: () => void): number;
  abort(requestId: number): void;
}

class FakeImage {
  static made: FakeImage[] = [];
  onload: Handler = null;
  onerror: Handler = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  decode() {
    return Promise.resolve();
  }
}

const { default: ImageLoader } = jest.requireActual<{ default: Loader }>(
  'react-native-web/dist/modules/ImageLoader',
);

const RealImage = window.Image;

beforeEach(() => {
  FakeImage.made = [];
  window.Image = FakeImage as unknown as typeof window.Image;
});

afterEach(() => {
  window.Image = RealImage;
});

describe('the image loader', () => {
  it('hands a loaded picture to the screen that asked for it', async () => {
    const onLoad = jest.fn();
    ImageLoader.load('/assets/a.png', onLoad, jest.fn());
    const [image] = FakeImage.made;
    expect(image.src).toBe('/assets/a.png');
    image.onload?.({ type: 'load' });
    await Promise.resolve();
    expect(onLoad).toHaveBeenCalledWith({ nativeEvent: { type: 'load' } });
  });

  it('lets go of the handlers of an abandoned request, and of that request only', () => {
    const first = ImageLoader.load('/assets/a.png', jest.fn(), jest.fn());
    const second = ImageLoader.load('/assets/b.png', jest.fn(), jest.fn());
    expect(first).not.toBe(second);
    ImageLoader.abort(first);
    const [a, b] = FakeImage.made;
    expect([a.onload, a.onerror]).toEqual([null, null]);
    expect(b.onload).toEqual(expect.any(Function));
    expect(b.onerror).toEqual(expect.any(Function));
    // a second abort of the same request, and one of a request never made, change nothing
    ImageLoader.abort(first);
    ImageLoader.abort(9999);
    expect(b.onload).toEqual(expect.any(Function));
  });
});
