import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import type { PickupRequestRecord } from '../../domain/records';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/linking';
import type { PreloadedState } from '../../store';
import { makePickup } from '../../test/builders';
import { fakeMap } from '../../test/fakeMap';
import { focusedRoute, openInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { fitMargins, MapScreen } from './MapScreen';

// The fake is required inside the factory because jest lifts this call above the imports, where
// imported names are not ready yet.
jest.mock('../../platform/map', () => require('../../test/fakeMap'));
jest.mock('../../platform/alert');
jest.mock('../../platform/linking');

const alert = jest.mocked(showAlert);
const FAILURE = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
const SHOP = { latitude: 11.5805, longitude: 104.897 };

let ratio: jest.SpyInstance;
beforeEach(() => {
  fakeMap.reset();
  alert.mockClear();
  jest.mocked(openUrl).mockClear();
  // Fixes the margins for the whole run: 50 units give 131.25, rounded to 131, and 10 units give
  // 26.25, rounded to 26.
  ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
});
// Puts the real pixel ratio back, so the spy does not outlast its test.
afterEach(() => {
  ratio.mockRestore();
});

/**
 * Without data the params themselves are undefined, as when the route is opened with none, and not
 * an object with an empty member.
 */
function openMap(data?: unknown, user: PreloadedState['user'] = {}) {
  const result = renderScreen(MapScreen, {
    params: data === undefined ? undefined : { data },
    preloadedState: { user },
  });
  // Looks up the handler at the time of the call, so a report goes to the one from the latest
  // render.
  const report = (coordinate: unknown) =>
    act(() => fakeMap.props!.onUserLocationChange({ coordinate } as never));
  // Keeps the first argument of each fit, the coordinates; the options are checked separately.
  const fits = () => fakeMap.fitToCoordinates.mock.calls.map(([coordinates]) => coordinates);
  const answer = (type: string, payload: object) =>
    act(() => {
      result.store.dispatch({ type, payload });
    });
  const sent = () => result.dispatched.filter((a) => a.type === 'REQUEST_BOOKINGDONE');
  return { ...result, report, fits, answer, sent };
}

describe('MapScreen fitting', () => {
  // The last row covers halves: 50 × 2.75 is 137.5 and 10 × 2.75 is 27.5, and both round up, to
  // 138 and 28.
  it.each([
    [1, { top: 50, right: 10, bottom: 50, left: 10 }],
    [2, { top: 100, right: 20, bottom: 100, left: 20 }],
    [2.625, { top: 131, right: 26, bottom: 131, left: 26 }],
    [2.75, { top: 138, right: 28, bottom: 138, left: 28 }],
  ])('keeps 50/10/50/10 units free at a pixel ratio of %s', (pixels, margins) => {
    expect(fitMargins(pixels)).toEqual(margins);
  });

  it('fits the shop alone at first, then the shop and every usable position reported', () => {
    const map = openMap(makePickup({ location: JSON.stringify(SHOP) }));
    const me = { latitude: 11.55, longitude: 104.91 };
    const later = { latitude: 11.57, longitude: 104.9 };

    map.report(me);
    // A latitude of 0 makes the report unusable even though its longitude is fine, and undefined
    // stands for a report with no coordinate at all.
    map.report({ latitude: 0, longitude: 104.5 });
    map.report(undefined);
    map.report(later);

    // One fit on mount and one for each of the four reports. The two unusable ones fit again with
    // the last good position, and the later position takes the place of the earlier one instead of
    // joining it.
    expect(map.fits()).toEqual([[SHOP], [SHOP, me], [SHOP, me], [SHOP, me], [SHOP, later]]);
    for (const [, options] of fakeMap.fitToCoordinates.mock.calls) {
      expect(options).toEqual({
        edgePadding: { top: 131, right: 26, bottom: 131, left: 26 },
        animated: true,
      });
    }
  });

  // Both forms must end as the same numbers; the text 104.8970 loses its last zero on the way.
  it.each([
    ['numbers', { latitude: 11.5805, longitude: 104.897 }],
    ['numeric texts', { latitude: '11.5805', longitude: '104.8970' }],
  ])('puts the marker at the same place when the location holds %s', (_, location) => {
    openMap(makePickup({ location: JSON.stringify(location) }));
    expect(fakeMap.props!.shop).toEqual(SHOP);
    expect(fakeMap.fitToCoordinates).toHaveBeenCalledWith([SHOP], expect.anything());
  });

  // Each of these leaves the screen without a shop position. A good position of the phone is
  // reported as well, to show that it is never fitted on its own.
  it.each([
    ['a place name', 'Toul Kork'],
    ['a member missing', '{"latitude":11.58}'],
    ['a member that is no number', '{"latitude":"north","longitude":104.9}'],
  ])('shows no marker, fits nothing and offers no directions for %s', (_, location) => {
    const map = openMap(makePickup({ location }));
    map.report({ latitude: 11.55, longitude: 104.91 });
    expect(fakeMap.props!.shop).toBeNull();
    expect(fakeMap.fitToCoordinates).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'នាំផ្លូវ' })).toBeNull();
    expect(screen.getByText('ហាងនេះមិនមានទីតាំងលើផែនទីទេ')).toBeTruthy();
  });
});

describe('MapScreen heading', () => {
  it.each([
    ['a shop', makePickup({ selName: 'ហាង ធីតា' }), 'ផែនទីហាង ហាង ធីតា', 'ហាង ធីតា'],
    ['no request record', undefined, 'ផែនទីហាង', 'ផែនទីហាង'],
  ])('with %s names the shop in its heading, not only in the pin', (_, shop, name, shown) => {
    openMap(shop);
    expect(screen.getByRole('header', { name })).toHaveTextContent(shown);
  });
});

describe('MapScreen directions', () => {
  it('hands the shop position to the navigation app', () => {
    openMap(
      makePickup({ location: JSON.stringify({ latitude: '11.5805', longitude: '104.8970' }) }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'នាំផ្លូវ' }));
    // The address is built from the parsed numbers, hence 104.897 where the record has the text
    // 104.8970.
    expect(openUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=11.5805,104.897',
    );
  });
});

describe('MapScreen pick-up done', () => {
  async function openMapInApp(data?: PickupRequestRecord, user: PreloadedState['user'] = {}) {
    const app = await openInApp('MAP', MapScreen, {
      params: data === undefined ? undefined : { data },
      preloadedState: { user },
    });
    // Waits until the screen is really shown in the navigator before a test goes on.
    await screen.findByRole('button', { name: 'រួចរាល់' });
    const answer = (type: string, payload: object) => app.answer({ type, payload } as never);
    const sent = () => app.dispatched.filter((a) => a.type === 'REQUEST_BOOKINGDONE');
    const report = (coordinate: unknown) =>
      act(() => fakeMap.props!.onUserLocationChange({ coordinate } as never));
    return { ...app, answer, sent, report };
  }
  // The screen must still be the focused route, meaning nothing has navigated away.
  const stays = () => expect(focusedRoute().name).toBe('MAP');

  it('sends the request id and opens the intake form with the shop once the server accepts', async () => {
    // The store holds a success from before. The first check shows that it moves nothing on, and
    // the later answer shows that a new success with the same value still does.
    const map = await openMapInApp(makePickup({ id: 502, sellerID: 13 }), {
      dataRequestBookingDone: true,
    });
    stays();

    fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
    expect(map.sent().map((a) => a.payload)).toEqual([{ id: 502 }]);
    stays();

    map.answer('REQUEST_BOOKINGDONE_SUCCESS', { dataRequestBookingDone: true });
    // The route param is the seller id of the record, not the request id that was sent.
    expect(await shown('DEL_INPUT')).toEqual({ name: 'DEL_INPUT', params: { data: 13 } });
    expect(alert).not.toHaveBeenCalled();
  });

  it('says something is wrong on a refusal, stays, and the next tap can still succeed', async () => {
    // Ids given as text must travel unchanged, and a seller id of '0' must not be dropped as if it
    // were empty.
    const map = await openMapInApp(makePickup({ id: '77', sellerID: '0' }));
    fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
    map.answer('REQUEST_BOOKINGDONE_ERROR', {
      dataRequestBookingDoneError: { status: 404, data: { message: 'booking_not_found' } },
    });
    expect(alert).toHaveBeenCalledWith(FAILURE);
    stays();

    fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
    map.answer('REQUEST_BOOKINGDONE_SUCCESS', { dataRequestBookingDone: true });
    expect(map.sent().map((a) => a.payload)).toEqual([{ id: '77' }, { id: '77' }]);
    // Still the one alert from the refusal; the success adds none.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(await shown('DEL_INPUT')).toEqual({ name: 'DEL_INPUT', params: { data: '0' } });
  });

  it('without a request record shows no marker, fits nothing and sends no id', async () => {
    const map = await openMapInApp();
    map.report({ latitude: 11.55, longitude: 104.91 });
    expect(fakeMap.props!.shop).toBeNull();
    expect(fakeMap.fitToCoordinates).not.toHaveBeenCalled();
    // The notice about a missing location belongs to a known shop, so it stays away when there is
    // no record.
    expect(screen.queryByText('ហាងនេះមិនមានទីតាំងលើផែនទីទេ')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
    // The request still goes out, with an empty payload, and the refusal is what the user gets to
    // see.
    expect(map.sent().map((a) => a.payload)).toEqual([{}]);
    map.answer('REQUEST_BOOKINGDONE_ERROR', {
      dataRequestBookingDoneError: { status: 400, data: { message: 'missing_field' } },
    });
    expect(alert).toHaveBeenCalledWith(FAILURE);
    stays();
  });

  it('acts on neither an old error nor an old success present when it opens', async () => {
    await openMapInApp(makePickup(), {
      dataRequestBookingDone: true,
      dataRequestBookingDoneError: { status: 500 },
    });
    // Both values were there at mount, and the screen reacts to changes of them, not to their
    // presence.
    expect(alert).not.toHaveBeenCalled();
    stays();
  });
});
