/*
 * Runs askPermission against the phone's access table, with the permission modules answering from
 * mocks. Each test sets what the state read gives and, where it matters, what the question gives,
 * then checks the answer and how often the driver was asked. True means only that the permission
 * was found granted or the question is over, so a refusal gives true as well; false is left for a
 * read or a request that rejects.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { askPermission, PERMISSIONS, type Permission } from './index';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

/**
 * The check reads only `granted` from these answers; the other fields fill out the shape the
 * module returns.
 */
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const UNDETERMINED = {
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
  expires: 'never',
};
const DENIED = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

const getState = jest.mocked(Location.getForegroundPermissionsAsync);
const request = jest.mocked(Location.requestForegroundPermissionsAsync);

/**
 * Turns the callback into a promise. A callback that never comes shows up as a test that times
 * out.
 */
function answer(permission: Permission = PERMISSIONS.LOCATION): Promise<boolean> {
  return new Promise((resolve) => askPermission(permission, resolve));
}

beforeEach(() => {
  // The tests compare exact call counts on shared mocks, so the calls of an earlier test must be
  // gone.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('askPermission', () => {
  it('answers true without asking when the permission is granted', async () => {
    getState.mockResolvedValue(GRANTED as never);
    await expect(answer()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['grants', GRANTED],
    ['refuses', DENIED],
  ])('asks once and still answers true when the driver %s', async (_case, result) => {
    getState.mockResolvedValue(UNDETERMINED as never);
    request.mockResolvedValue(result as never);
    await expect(answer()).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('answers false when the state cannot be read, without asking', async () => {
    const failure = new Error('no location services');
    getState.mockRejectedValue(failure);
    await expect(answer()).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      ['permission state unavailable', 'location', failure],
    ]);
  });

  it('answers false, not never, when the question itself fails', async () => {
    getState.mockResolvedValue(UNDETERMINED as never);
    const failure = new Error('activity gone');
    // The rejection lands in the error handler of the request, which warns and calls back with
    // false; without that handler the promise of `answer` would stay open.
    request.mockRejectedValue(failure);
    await expect(answer()).resolves.toBe(false);
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      ['permission request failed', 'location', failure],
    ]);
  });

  it('returns before the answer comes', () => {
    getState.mockResolvedValue(GRANTED as never);
    const callback = jest.fn();
    askPermission(PERMISSIONS.LOCATION, callback);
    // The callback hangs on the promise of the check, so even a granted state reaches it only
    // after this synchronous code has ended.
    expect(callback).not.toHaveBeenCalled();
  });

  it('asks for the camera through the image picker', async () => {
    const picker = jest.mocked(ImagePicker);
    picker.getCameraPermissionsAsync.mockResolvedValueOnce(UNDETERMINED as never);
    await expect(answer(PERMISSIONS.CAMERA)).resolves.toBe(true);
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [32, true],
    [33, false],
  ])('on Android %p asks for storage writing only where it exists', async (version, asks) => {
    // The access table reads the platform at each call, not at import, so replacing it here still
    // takes effect. With 32 the check gives false and the request follows, and its 'denied' still
    // ends in true; with 33 neither is called.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');

    await expect(answer(PERMISSIONS.WRITE_EXTERNAL_STORAGE)).resolves.toBe(true);

    expect(check).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
