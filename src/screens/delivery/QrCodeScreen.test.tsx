/*
 * Checks the package code screen from typing or scanning a code to the answer of the search. The
 * camera is replaced by a stub that records its props, so the tests trigger reads and failures by
 * calling the handlers the screen passed in. The field and reader groups render the screen alone
 * and look at dispatched actions; the last group opens it inside the app's navigation and feeds
 * answers into the store, so that routes and alerts can be checked. Alert calls and recorded props
 * are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import type { QrReaderProps } from '../../platform/qrReader';
import type { PreloadedState } from '../../store';
import {
  focusedRoute,
  HOME_STACK,
  openInApp,
  routesAt,
  settle,
  shown,
} from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { QrCodeScreen } from './QrCodeScreen';

jest.mock('../../platform/alert');
// Jest hoists this call above the imports, so the factory has to load React and View itself with
// require.
jest.mock('../../platform/qrReader', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  // One object outlives the renders and its props are overwritten on each, so a test reaches the
  // handlers of the latest render.
  const reader: { props?: QrReaderProps } = {};
  return {
    mockReader: reader,
    QrReader: (props: QrReaderProps) => {
      reader.props = props;
      return createElement(View, { testID: 'qr-reader' });
    },
  };
});

/**
 * Returns the same module instance the screen imports, so this is the very object the stub writes
 * to.
 */
const { mockReader } = jest.requireMock('../../platform/qrReader') as {
  mockReader: { props?: QrReaderProps };
};

const PLACEHOLDER = 'សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់';
const HINT = 'សូមចុចលើរូបភាពខាងលើដើម្បីស្កេន QR Code';
const CAPTURING = 'កំពុងចាប់យករូបភាព';
const FAILURE = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
const NOT_FOUND = 'លេខកញ្ចប់មិនត្រឹមត្រូវ!';

/**
 * Queried anew on each call, so the value read belongs to the latest render.
 */
const field = () => screen.getByPlaceholderText(PLACEHOLDER);
/**
 * Drops unrelated actions, which lets the tests compare the whole list and so catch an extra
 * search as well as a wrong one.
 */
const searches = (dispatched: { type: string }[]) =>
  dispatched.filter((a) => a.type === 'SEARCH_PACKAGE');
const pkg = (id: number | string) => ({
  id,
  sellerID: 7,
  productEN: 5,
  driverFeeKH: 4000,
  status: 1,
});

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  // With the props cleared, a read in a test that never opened the reader throws instead of
  // reaching a handler left by an earlier test.
  mockReader.props = undefined;
});

describe('QrCodeScreen code field and search', () => {
  // The kept value is text, not a number: '00 12-3' loses the space and the dash but keeps its
  // leading zeros.
  it.each([
    ['12a34', '1234'],
    ['00 12-3', '00123'],
    ['abc', ''],
  ])('typing %p keeps %p', (typed, kept) => {
    renderScreen(QrCodeScreen);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it.each([
    ['the search button sends the typed code', '0123', 'button', '0123'],
    ['the search button sends an empty code when nothing is typed', '', 'button', ''],
    ['Enter in the field searches like the button', '0123', 'enter', '0123'],
  ])('%s', (_name, typed, how, sent) => {
    const { dispatched } = renderScreen(QrCodeScreen);
    // For the empty case the field is left untouched, so the search runs on the initial form
    // value.
    if (typed) fireEvent.changeText(field(), typed);
    if (how === 'enter') fireEvent(field(), 'submitEditing');
    else fireEvent.press(screen.getByLabelText('ស្វែងរក'));
    expect(searches(dispatched)).toEqual([{ type: 'SEARCH_PACKAGE', payload: sent }]);
  });
});

describe('QrCodeScreen reader', () => {
  // Also asserts that the hint gave way to the capturing text, so a later check for the hint
  // proves the reader really closed.
  const openReader = () => {
    fireEvent.press(screen.getByLabelText('ស្កេន QR Code'));
    expect(screen.getByText(CAPTURING)).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
  };
  // The handler sets state outside fireEvent, so it is wrapped in act to flush the render before
  // the assertions.
  const read = (event: { data?: string }) => act(() => mockReader.props!.onBarcodeScanned(event));

  it.each([
    ['PKG-000123', '000123'],
    ['no digits here', ''],
  ])(
    'a read of %p fills the field with %p, closes the reader and searches nothing',
    (text, kept) => {
      const { dispatched } = renderScreen(QrCodeScreen);
      // The earlier 999 shows that a read replaces the field: text without digits must leave it
      // empty, not leave 999 behind.
      fireEvent.changeText(field(), '999');
      openReader();
      read({ data: text });
      expect(field().props.value).toBe(kept);
      expect(screen.queryByTestId('qr-reader')).toBeNull();
      expect(screen.getByText(HINT)).toBeTruthy();
      expect(searches(dispatched)).toEqual([]);
    },
  );

  // Both an absent and an empty text must leave the reader open, so the driver can go on scanning.
  it.each([[{}], [{ data: '' }]])('a read event %p without text changes nothing', (event) => {
    renderScreen(QrCodeScreen);
    fireEvent.changeText(field(), '42');
    openReader();
    read(event);
    expect(field().props.value).toBe('42');
    expect(screen.getByTestId('qr-reader')).toBeTruthy();
  });

  it.each([
    ['noCamera', 'រកមិនឃើញកាមេរ៉ាទេ'],
    ['refused', 'មិនបានអនុញ្ញាតឱ្យប្រើកាមេរ៉ាទេ'],
    ['failed', 'មិនអាចបើកកាមេរ៉ាបានទេ'],
  ] as const)(
    'a camera that cannot be used (%s) says so and leads back to typing the code',
    (failure, text) => {
      renderScreen(QrCodeScreen);
      fireEvent.changeText(field(), '42');
      openReader();
      // The stub never fails by itself. The reason passed here selects the message, which takes
      // the reader's place.
      act(() => mockReader.props!.onUnavailable?.(failure));
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('qr-reader')).toBeNull();
      expect(screen.queryByText(CAPTURING)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'វាយលេខកូដ' }));
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText(HINT)).toBeTruthy();
      expect(field().props.value).toBe('42');
      // the next opening tries the camera again
      openReader();
      expect(screen.getByTestId('qr-reader')).toBeTruthy();
    },
  );

  it('closing the reader with its X leaves the field as it was', () => {
    renderScreen(QrCodeScreen);
    fireEvent.changeText(field(), '42');
    openReader();
    fireEvent.press(screen.getByLabelText('បិទ'));
    expect(screen.queryByTestId('qr-reader')).toBeNull();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(field().props.value).toBe('42');
  });
});

describe('QrCodeScreen answers of the search', () => {
  async function openSearch(user: PreloadedState['user'] = {}) {
    const app = await openInApp('QRCODE', QrCodeScreen, { preloadedState: { user } });
    await screen.findByPlaceholderText(PLACEHOLDER);
    // Failures are sent with the success type too, since the screen reacts to the two user fields
    // in the store and not to the action. These tests rely on the payload's fields landing there.
    const answer = (payload: object) =>
      app.answer({ type: 'SEARCH_PACKAGE_SUCCESS', payload } as never);
    return { ...app, answer };
  }
  const stays = () => expect(focusedRoute().name).toBe('QRCODE');

  it('opens the details with the whole list found', async () => {
    const { answer } = await openSearch();
    const found = [pkg(1001), pkg(1002)];
    answer({ searchPackageData: found });
    expect(await shown('DEL_INFORMATION')).toEqual({
      name: 'DEL_INFORMATION',
      params: { data: found },
    });
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('opens the details with the records of a list that also holds null and other odd entries', async () => {
    const { answer } = await openSearch();
    const found = pkg(1001);
    // The nested list is dropped along with null, 7 and 'x', even though it contains a record;
    // entries are not flattened.
    answer({ searchPackageData: [null, 7, 'x', [pkg(1002)], found] });
    expect((await shown('DEL_INFORMATION')).params).toEqual({ data: [found] });
  });

  it('opens the details again for a second search of the same code', async () => {
    const { answer } = await openSearch();
    answer({ searchPackageData: [pkg(1001)] });
    await shown('DEL_INFORMATION');
    act(() => NavigationService.goBack());
    await waitFor(stays);
    // This array equals the first one in content but is a new object, so a change has to be
    // noticed by identity for the details to open again.
    answer({ searchPackageData: [pkg(1001)] });
    expect((await shown('DEL_INFORMATION')).params).toEqual({ data: [pkg(1001)] });
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME', 'QRCODE', 'DEL_INFORMATION']);
  });

  // Lists without a usable record mean the code was not found, which is the driver's to correct.
  // An answer of another shape counts as a failure, like an error.
  it.each([
    ['an empty list', { searchPackageData: [] }, NOT_FOUND],
    ['a list without a record', { searchPackageData: [null, 0, ''] }, NOT_FOUND],
    [
      'a failure',
      { searchPackageError: { status: 500, data: { message: 'X' }, headers: {} } },
      FAILURE,
    ],
    ['an answer that is not a list', { searchPackageData: { id: 1 } }, FAILURE],
  ])('%s shows one alert, keeps the field and stays', async (_name, payload, text) => {
    const { answer } = await openSearch();
    fireEvent.changeText(field(), '1001');
    answer(payload);
    // Lets pending work finish first, so a late second alert or an unwanted navigation would be
    // seen by the checks below.
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(1);
    // Takes the title and the fourth argument of the first alert call; the two between them are
    // skipped.
    const [[title, , , options]] = jest.mocked(showAlert).mock.calls;
    expect(title).toBe(text);
    stays();
    expect(field().props.value).toBe('1001');
    // a code not found is the field's to fix: the driver is taken back to it
    const toFix = text === NOT_FOUND;
    expect([Boolean(options?.focusAfter), field().props['aria-invalid']]).toEqual([toFix, toFix]);
    fireEvent.changeText(field(), '1002');
    expect(field().props['aria-invalid']).toBe(false);
  });

  it('answers a failure before the list when both change at once', async () => {
    const { answer } = await openSearch();
    answer({
      searchPackageData: [],
      searchPackageError: { status: 0, data: null, headers: {} },
    });
    // The order comes from the screen's hooks: the one watching the error is registered before the
    // one watching the list, so swapping them would fail here.
    expect(jest.mocked(showAlert).mock.calls.map(([title]) => title)).toEqual([FAILURE, NOT_FOUND]);
  });

  // Values left by an earlier search must not trigger anything on opening, yet the next answer
  // must still be acted on.
  it('ignores a result and a failure already in the store when it opens', async () => {
    const { answer } = await openSearch({
      searchPackageData: [pkg(1001)] as never,
      searchPackageError: { status: 500 } as never,
    });
    await settle();
    stays();
    expect(showAlert).not.toHaveBeenCalled();
    answer({ searchPackageData: [pkg(1002)] });
    expect((await shown('DEL_INFORMATION')).params).toEqual({ data: [pkg(1002)] });
  });
});
