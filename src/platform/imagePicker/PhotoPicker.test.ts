/*
 * Tests the picked-image record on its own, then whole picks through `PhotoPicker` with the Expo
 * picker and image manipulator mocked. A pick goes from the chosen photo through a centre crop and
 * a resize to a saved JPEG, whose data reaches `onPicked` as the record. The `Once` answers
 * replace a mock's usual one for a single call, so a case changes just the step it is about.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PhotoPicker } from './index';
import { pickedImageFrom } from './pickedImage';

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  // This drops recorded calls and results but keeps the implementations, so `mock.results[0]`
  // further down belongs to the running test.
  jest.clearAllMocks();
  // Silences the warning and records it, as the failure cases compare its exact arguments.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the picked-image record', () => {
  const square = { base64: 'QUJD', width: 320, height: 320 };

  it.each([
    [
      'drops the first "file://" only and keeps the given name',
      'file:///cache/file:///x/a.jpg',
      'IMG_1.HEIC',
      { path: '/cache/file:///x/a.jpg', filename: 'IMG_1.HEIC' },
    ],
    [
      'takes the name from the path when none is given',
      'file:///cache/ImageManipulator/b.jpg',
      undefined,
      { path: '/cache/ImageManipulator/b.jpg', filename: 'b.jpg' },
    ],
    ['takes the name from the path when it is empty', '/tmp/c.jpg', '', { filename: 'c.jpg' }],
    ['takes the name from the path when it is null', 'blob:x/d', null, { filename: 'd' }],
  ])('%s', (_name, uri, fileName, expected) => {
    // `toMatchObject` lets a row name only the fields it is about, so the last two rows leave out
    // the path.
    expect(pickedImageFrom({ ...square, uri }, fileName)).toMatchObject({
      data: 'QUJD',
      mime: 'image/jpeg',
      ...expected,
    });
  });

  // An empty string counts as missing data, the same as undefined.
  it.each([undefined, ''])('is nothing without picture data (%j)', (base64) => {
    expect(pickedImageFrom({ ...square, base64, uri: '/a.jpg' }, 'a.jpg')).toBeNull();
  });
});

describe('PhotoPicker', () => {
  it.each([
    ['selectPhoto', 'launchImageLibraryAsync'],
    ['openCamera', 'launchCameraAsync'],
  ] as const)(
    '%s crops the centre square to a 320×320 JPEG with its Base64 text',
    async (operation, launch) => {
      const onPicked = jest.fn();
      // `openPicker` calls `onPicked` before its promise resolves, so the checks can follow
      // directly.
      await PhotoPicker[operation](onPicked);

      expect(picker[launch]).toHaveBeenCalledWith(
        expect.objectContaining({ allowsEditing: true, aspect: [1, 1], mediaTypes: ['images'] }),
      );
      // This is the context that the first `manipulate` call returned. The crop origin is half the
      // surplus on each side: (1600 − 1200) / 2 = 200 down and 0 across.
      const context = manipulate.mock.results[0].value;
      // the fake photo is 1200×1600: the square starts 200 from the top
      expect(context.crop).toHaveBeenCalledWith({
        originX: 0,
        originY: 200,
        width: 1200,
        height: 1200,
      });
      expect(context.resize).toHaveBeenCalledWith({ width: 320, height: 320 });
      // Comparing the whole call list also proves that `onPicked` ran exactly once, with the
      // record as its sole argument.
      expect(onPicked.mock.calls).toEqual([
        [
          {
            data: '/9j/SQUARE320x320',
            path: expect.stringMatching(/^\/data\/user\/0\/.*\/square-\d+\.jpg$/),
            filename: 'photo-1.jpeg',
            width: 320,
            height: 320,
            mime: 'image/jpeg',
          },
        ],
      ]);
      // The second render is the one that gets saved, hence `results[1]`; its value is a promise
      // and has to be awaited before `saveAsync` can be inspected.
      const [saveOptions] = (await context.renderAsync.mock.results[1].value).saveAsync.mock
        .calls[0];
      expect(saveOptions).toMatchObject({ format: 'jpeg', base64: true });
    },
  );

  it.each([
    [
      'the driver backs out',
      () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null }),
      [],
    ],
    [
      'the picker fails',
      () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('busy')),
      [['photo pick failed', 'library', 'busy']],
    ],
    [
      'the picture cannot be read',
      () =>
        manipulate.mockImplementationOnce(() => {
          // Thrown at once and not through a promise; `openPicker` catches both, since its `await`
          // stands inside the `try`.
          throw new Error('unreadable');
        }),
      [['photo pick failed', 'library', 'unreadable']],
    ],
    [
      'the picker answers no picture',
      () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [] }),
      [],
    ],
  ])('calls nothing when %s', async (_name, arrange, warned) => {
    arrange();
    const onPicked = jest.fn();
    // A failure ends inside `openPicker`, so the caller gets a promise that resolves and learns of
    // it only by `onPicked` staying silent.
    await expect(PhotoPicker.selectPhoto(onPicked)).resolves.toBeUndefined();
    expect(onPicked).not.toHaveBeenCalled();
    // Only the two failures warn, with the source and the error's message; a cancel and an empty
    // answer leave no trace.
    expect(jest.mocked(console.warn).mock.calls).toEqual(warned);
  });

  it('asks for the camera through the picker and opens nothing when refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({
      status: 'denied' as ImagePicker.PermissionStatus,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    const onPicked = jest.fn();
    await PhotoPicker.openCamera(onPicked);
    // The refusal must stop the pick before the camera is launched, not merely discard a picture
    // afterwards.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
