import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { DriverProfile } from '../../domain/records';
import { PROFILE_URL } from '../../api/settings';
import { images } from '../../Assets/images';
import { showAlert, type AlertButton } from '../../platform/alert';
import { PhotoPicker, type PickedImage } from '../../platform/imagePicker';
import { askPermission } from '../../platform/permissions';
import { writeSavedLogin } from '../../api/savedLogin';
import { readSavedLoginText } from '../../platform/storage';
import type { AppStore } from '../../store';
import { keyed, makeLogin } from '../../test/builders';
import { openInApp, routesAt, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { AccountScreen } from './AccountScreen';
import { profilePhotoSource } from './profilePhoto';

jest.mock('../../platform/alert');
jest.mock('../../platform/imagePicker', () => ({
  PhotoPicker: { openCamera: jest.fn(), selectPhoto: jest.fn() },
}));
jest.mock('../../platform/permissions', () => ({
  ...jest.requireActual('../../platform/permissions'),
  askPermission: jest.fn((_permission: string, callback: (ok: boolean) => void) => callback(true)),
}));

const alert = jest.mocked(showAlert);
const picker = jest.mocked(PhotoPicker);
const permission = jest.mocked(askPermission);

const picked = (data: string): PickedImage => ({
  data,
  path: '/cache/square.jpg',
  filename: 'square.jpg',
  width: 320,
  height: 320,
  mime: 'image/jpeg',
});

/** The picker hands back this picture to whichever operation is opened. */
function pickerGives(image: PickedImage | null) {
  const give = async (onPicked: (image: PickedImage) => void) => {
    if (image) onPicked(image);
  };
  picker.openCamera.mockImplementation(give);
  picker.selectPhoto.mockImplementation(give);
}

async function renderAccount(driver: DriverProfile | null = makeLogin().data ?? {}) {
  if (driver) await writeSavedLogin(makeLogin({ token: 'tok-1', data: driver }));
  const result = renderScreen(AccountScreen);
  await screen.findByText('សូមស្វាគមន៍');
  const updates = () => result.dispatched.filter((a) => a.type === 'UPDATE_PROFILE');
  return { ...result, updates };
}

// the busy overlay hides the screen from queries while the change is sent
/** The server's answer to the photo upload: the stored name of the new picture. */
async function uploadAccepted(store: AppStore, name: string) {
  await act(async () => {
    store.dispatch({ type: 'UPDATE_PROFILE_SUCCESS', payload: { dataUpdateProfile: name } });
  });
}

async function savedLoginBecomes(expected: object) {
  await waitFor(async () =>
    expect(JSON.parse((await readSavedLoginText()) as string)).toEqual(expected),
  );
}

const photo = () => screen.getByTestId('profile-photo', { includeHiddenElements: true });

function pressAlertButton(text: string) {
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

async function pickThrough(button: 'កាមេរ៉ា' | 'រូបភាព') {
  fireEvent.press(screen.getByRole('button', { name: 'ប្ដូររូបភាព' }));
  pressAlertButton(button);
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  (SecureStore as unknown as { __reset(): void }).__reset();
  pickerGives(picked('NEWPHOTO'));
});

describe('the profile photo shown', () => {
  const withData = picked('PICKED');
  it.each([
    [
      'the picked picture over the saved one',
      withData,
      { image: 'dara.png' },
      { uri: 'data:image/png;base64,PICKED' },
    ],
    [
      'the picked picture without a saved one',
      withData,
      {},
      { uri: 'data:image/png;base64,PICKED' },
    ],
    [
      'the saved photo on the server',
      false,
      { image: 'dara.png' },
      { uri: `${PROFILE_URL}dara.png` },
    ],
    ['the default picture for an empty name', false, { image: '' }, images.userImage],
    ['the default picture without a name', false, {}, images.userImage],
    [
      'the saved photo when the pick holds no data',
      { ...withData, data: '' },
      { image: 'dara.png' },
      { uri: `${PROFILE_URL}dara.png` },
    ],
  ] as const)('is %s', (_name, pick, driver, expected) => {
    expect(profilePhotoSource(pick, driver)).toEqual(expected);
  });
});

describe('AccountScreen', () => {
  it('greets the driver with the saved name, phone and photo', async () => {
    await renderAccount({ name: 'Dara', phone: '012345678', image: 'dara.png' });
    expect(await screen.findByText('Dara')).toBeTruthy();
    expect(screen.getByText('012345678')).toBeTruthy();
    await waitFor(() => expect(photo().props.source).toEqual({ uri: `${PROFILE_URL}dara.png` }));
  });

  it('shows the default picture when the saved photo fails to load', async () => {
    await renderAccount({ name: 'Dara', image: 'gone.png' });
    await waitFor(() => expect(photo().props.source).toEqual({ uri: `${PROFILE_URL}gone.png` }));
    fireEvent(photo(), 'error', { nativeEvent: { error: 'not found' } });
    expect(photo().props.source).toBe(images.userImage);
  });

  it('shows only the greeting and the default picture without a saved login', async () => {
    await renderAccount(null);
    expect(photo().props.source).toBe(images.userImage);
    expect(screen.queryByText('Dara')).toBeNull();
  });

  it.each([
    ['a name that is a record', { name: { first: 'Dara' }, phone: '012345678' }, ['012345678']],
    ['a phone that is a number', { name: 'Dara', phone: 12345678 }, ['Dara', '12345678']],
    ['a name in a list and no phone', { name: ['Dara'], phone: null }, []],
    ['flags and records only', { name: true, phone: { number: '012' } }, []],
  ])('keeps the screen whole for a saved login with %s', async (_case, driver, shown) => {
    await renderAccount(driver as never);
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    for (const text of ['Dara', '012', 'true', '[object Object]']) {
      if (!(shown as string[]).includes(text)) expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'ចាកចេញ' })).toBeTruthy();
  });

  it('asks camera or picture in a choice the driver can also leave, by its cancel or outside it', async () => {
    await renderAccount();
    fireEvent.press(screen.getByRole('button', { name: 'ប្ដូររូបភាព' }));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style]), options]).toEqual([
      'ប្ដូររូបភាព',
      'តើអ្នកចង់ប្រើប្រាស់រូបភាព រឺកាមេរ៉ា',
      [
        ['កាមេរ៉ា', undefined],
        ['រូបភាព', undefined],
        ['បោះបង់', 'cancel'],
      ],
      { cancelable: true },
    ]);
    buttons![2].onPress?.();
    expect(askPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['កាមេរ៉ា', 'camera', 'openCamera'],
    ['រូបភាព', 'writeExternalStorage', 'selectPhoto'],
  ] as const)(
    '%s: asks its permission, shows the picture at once and sends it behind the PNG prefix',
    async (button, asked, operation) => {
      const { updates } = await renderAccount({ name: 'Dara', image: 'dara.png' });
      await screen.findByText('Dara');
      await pickThrough(button);
      expect(permission.mock.calls.map(([p]) => p)).toEqual([asked]);
      expect(picker[operation]).toHaveBeenCalledTimes(1);
      expect(photo().props.source).toEqual({ uri: 'data:image/png;base64,NEWPHOTO' });
      expect(updates()).toEqual([
        keyed({
          type: 'UPDATE_PROFILE',
          payload: { oldImageName: 'dara.png', newImageData: 'data:image/png;base64,NEWPHOTO' },
        }),
      ]);
    },
  );

  it.each([
    ['the permission is refused', () => permission.mockImplementationOnce((_p, cb) => cb(false))],
    ['the driver backs out of the picker', () => pickerGives(null)],
  ])('sends nothing when %s', async (_name, arrange) => {
    const { updates } = await renderAccount();
    arrange();
    await pickThrough('រូបភាព');
    expect(updates()).toEqual([]);
    expect(photo().props.source).toEqual({ uri: `${PROFILE_URL}dara.png` });
  });

  it('sends an empty old name for a driver without a photo', async () => {
    const { updates } = await renderAccount({ name: 'Dara' });
    await screen.findByText('Dara');
    await pickThrough('កាមេរ៉ា');
    expect(updates()[0].payload).toMatchObject({ oldImageName: '' });
  });

  it('saves the new name with the same token, and sends the first-read name again on a second change', async () => {
    const { store, updates } = await renderAccount({
      name: 'Dara',
      phone: '012',
      image: 'dara.png',
    });
    await screen.findByText('Dara');
    await pickThrough('រូបភាព');
    await uploadAccepted(store, 'new-1.jpg');
    await savedLoginBecomes({
      token: 'tok-1',
      data: { name: 'Dara', phone: '012', image: 'new-1.jpg' },
    });

    pickerGives(picked('SECOND'));
    await pickThrough('រូបភាព');
    expect(updates().map((a) => (a.payload as { oldImageName: string }).oldImageName)).toEqual([
      'dara.png',
      'dara.png',
    ]);
    expect(photo().props.source).toEqual({ uri: 'data:image/png;base64,SECOND' });
  });

  it('sends an empty old name for a pick made before the saved login was read, and still keeps name and phone', async () => {
    await writeSavedLogin(
      makeLogin({ token: 'tok-1', data: { name: 'Dara', phone: '012', image: 'dara.png' } }),
    );
    let finishRead: () => void = () => {};
    const storage = jest.requireActual('../../platform/storage');
    const read = jest.spyOn(storage, 'readSavedLoginText').mockImplementationOnce(
      () =>
        new Promise<string | null>((resolve) => {
          finishRead = () => resolve(null);
        }),
    );
    const { store, dispatched } = renderScreen(AccountScreen);
    await screen.findByText('សូមស្វាគមន៍');
    await pickThrough('រូបភាព');
    expect(dispatched.find((a) => a.type === 'UPDATE_PROFILE')?.payload).toMatchObject({
      oldImageName: '',
    });
    await uploadAccepted(store, 'new-1.jpg');
    await savedLoginBecomes({
      token: 'tok-1',
      data: { name: 'Dara', phone: '012', image: 'new-1.jpg' },
    });
    await act(async () => finishRead());
    read.mockRestore();
  });

  it('says a photo change failed, keeping the picked picture and the saved name', async () => {
    const { store } = await renderAccount();
    await pickThrough('រូបភាព');
    alert.mockClear();
    await act(async () => {
      store.dispatch({
        type: 'UPDATE_PROFILE_ERROR',
        payload: { dataUpdateProfileError: { status: 400 } },
      });
    });
    expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
    expect(photo().props.source).toEqual({ uri: 'data:image/png;base64,NEWPHOTO' });
    expect(JSON.parse((await readSavedLoginText()) as string).data.image).toBe('dara.png');
  });

  it('does not save a photo name that was in the store before the screen was shown', async () => {
    await writeSavedLogin(makeLogin({ token: 'tok-1' }));
    renderScreen(AccountScreen, { preloadedState: { user: { dataUpdateProfile: 'stale.jpg' } } });
    await screen.findByText('Dara');
    expect(JSON.parse((await readSavedLoginText()) as string).data.image).toBe('dara.png');
  });

  it.each([
    ['គោលការណ៍ និង លក្ខខណ្ឌ', 'PRIVAC_POLICY'],
    ['ប្តូរលេខសម្ងាត់', 'CHANGE'],
  ] as const)('%s opens its screen', async (label, route) => {
    await writeSavedLogin(makeLogin({ token: 'tok-1' }));
    await openInApp('ACCOUNT', AccountScreen);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await shown(route)).toEqual({ name: route, params: undefined });
    expect(routesAt('CORE', 'MAIN', 'ACCOUNT')).toEqual(['ACCOUNT', route]);
  });

  it('signs out with no payload, and a failed sign-out says so and keeps the screen', async () => {
    const { dispatched, store } = await renderAccount();
    fireEvent.press(screen.getByRole('button', { name: 'ចាកចេញ' }));
    // under the overlay, screen readers reach nothing; a press that came through sends nothing
    expect(screen.queryByRole('button', { name: 'ចាកចេញ' })).toBeNull();
    fireEvent.press(screen.getByLabelText('ចាកចេញ', { includeHiddenElements: true }));
    expect(dispatched.filter((a) => a.type === 'USER_LOGOUT')).toEqual([{ type: 'USER_LOGOUT' }]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'USER_LOGOUT_ERROR', payload: { userLogoutError: { status: 500 } } });
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
    expect(screen.getByText('Dara')).toBeTruthy();
    expect(await readSavedLoginText()).not.toBeNull();
  });
});
