/*
 * Checks the list of pick-up requests: when it is asked for, what each answer puts on the screen
 * and which record a card hands to the map. Answers are imitated by dispatching success and error
 * actions to the store after the screen has opened. Most tests render the screen alone; the one
 * that follows a tap to the map runs inside the app's navigation. The Khmer labels are compared
 * letter by letter, spaces included.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { images } from '../../Assets/images';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { makePickup } from '../../test/builders';
import { HOME_STACK, openInApp, routesAt, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { OrderScreen } from './OrderScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);

beforeEach(() => {
  alert.mockClear();
});

/**
 * The user state lets a test start with leftovers of an earlier visit in the store.
 */
function openList(user: PreloadedState['user'] = {}) {
  const result = renderScreen(OrderScreen, { preloadedState: { user } });
  // Takes anything as the list, so that answers of the wrong shape can be tried too.
  const arrive = (list: unknown) =>
    act(() => {
      result.store.dispatch({
        type: 'SEND_REQUIREBOOKING_SUCCESS',
        payload: { dataSendRequireBooking: list },
      });
    });
  const fail = () =>
    act(() => {
      result.store.dispatch({
        type: 'SEND_REQUIREBOOKING_ERROR',
        payload: { dataSendRequireBookingError: { status: 500, data: { message: 'ERROR' } } },
      });
    });
  const requests = () => result.dispatched.filter((a) => a.type === 'SEND_REQUIREBOOKING');
  // Finds the picture by its source, since other images may be on the screen.
  const showsEmptyPicture = () =>
    screen.UNSAFE_queryAllByType(Image).some((image) => image.props.source === images.emptyData);
  // Matches the shop name row, which appears once per card, so the result gives the number of
  // cards, their order and their names together. The row has a single string as its child, and
  // that is what is compared.
  const cards = () => screen.queryAllByText(/^ឈ្មោះហាង/).map((row) => row.props.children);
  return { ...result, arrive, fail, requests, showsEmptyPicture, cards };
}

describe('OrderScreen', () => {
  it('asks once, then shows one card per request in order with the labels as written', () => {
    const list = openList();
    expect(list.requests()).toEqual([{ type: 'SEND_REQUIREBOOKING' }]);
    expect(list.cards()).toEqual([]);
    // No cards yet, but no empty picture either: before an answer it is not known that there is
    // nothing.
    expect(list.showsEmptyPicture()).toBe(false);

    list.arrive([
      makePickup({ selName: 'ហាង សុខា', amount: 3, phone: '012888111' }),
      makePickup({ selName: 'ហាង ធីតា', amount: 12, phone: '092666333' }),
    ]);

    expect(list.cards()).toEqual(['ឈ្មោះហាង    ៖  ហាង សុខា', 'ឈ្មោះហាង    ៖  ហាង ធីតា']);
    expect(screen.getByText('ចំនួន3 កញ្ចប់')).toBeTruthy();
    expect(screen.getByText('ចំនួន12 កញ្ចប់')).toBeTruthy();
    expect(screen.getByText('លេខហាង     ៖  012888111')).toBeTruthy();
    expect(screen.getByText('លេខហាង     ៖  092666333')).toBeTruthy();
    expect(list.showsEmptyPicture()).toBe(false);
    // The arrival of the list and the render after it must not send the request again.
    expect(list.requests()).toHaveLength(1);
  });

  it('opens the map with the record of the card whose button was tapped', async () => {
    const { answer } = await openInApp('ORDER', OrderScreen);
    const records = [makePickup({ id: 501 }), makePickup({ id: 502 }), makePickup({ id: 503 })];
    answer({ type: 'SEND_REQUIREBOOKING_SUCCESS', payload: { dataSendRequireBooking: records } });
    // The accessible name goes on with the shop and the amount, so only its start is matched.
    // Index 1 is the second card, the one with id 502.
    fireEvent.press((await screen.findAllByRole('button', { name: /^ទៅយក/ }))[1]);
    const { name, params } = await shown('MAP');
    expect(name).toBe('MAP');
    // Compares identity, not content: the map must receive the very record from the answer.
    expect((params as { data: unknown }).data).toBe(records[1]);
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME', 'ORDER', 'MAP']);
  });

  it.each([
    ['a list', (list: ReturnType<typeof openList>) => list.arrive([makePickup()])],
    ['a failure', (list: ReturnType<typeof openList>) => list.fail()],
  ])('shows that the list is on its way until %s arrives', (_name, answer) => {
    // Each case opens a new screen and ends the wait in its own way; a failure must stop the
    // spinner just as a list does.
    const list = openList();
    expect(screen.getByLabelText('កំពុងផ្ទុក')).toBeTruthy();
    answer(list);
    expect(screen.queryByLabelText('កំពុងផ្ទុក')).toBeNull();
  });

  it('shows the empty picture only after an empty answer', () => {
    const list = openList();
    list.arrive([]);
    // An empty answer is a proper answer, so the picture appears and no alert is raised.
    expect(list.showsEmptyPicture()).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('says something is wrong when the request fails, with neither cards nor picture', () => {
    const list = openList();
    list.fail();
    expect(alert).toHaveBeenCalledWith('មានអ្វីមួយមិនត្រឹមត្រូវ!');
    expect(list.cards()).toEqual([]);
    // A failure says nothing about whether requests exist, so it must not look like an empty list.
    expect(list.showsEmptyPicture()).toBe(false);
  });

  it('never shows a list an earlier visit left in the store, only the answer to its own request', () => {
    // The old list is in the store before the screen mounts, and the screen shows lists that
    // arrive after that.
    const list = openList({ dataSendRequireBooking: [makePickup({ selName: 'old' })] });
    expect(list.cards()).toEqual([]);
    list.arrive([makePickup({ selName: 'new' })]);
    expect(list.cards()).toEqual(['ឈ្មោះហាង    ៖  new']);
  });

  it('skips entries that are not records, and takes a list of none as empty', () => {
    const list = openList();
    // Null, a number and an array are dropped, which leaves one card out of four entries.
    list.arrive([null, makePickup({ selName: 'ហាង' }), 7, ['x']]);
    expect(list.cards()).toEqual(['ឈ្មោះហាង    ៖  ហាង']);

    const other = openList();
    // An object in place of a list yields no records and ends like an empty answer. The screen
    // queries now look at this second rendering.
    other.arrive({ message: 'not a list' });
    expect(other.showsEmptyPicture()).toBe(true);
  });

  it('keeps the cards shown when a later answer is empty', () => {
    const list = openList();
    list.arrive([makePickup({ selName: 'ហាង' })]);
    // The empty answer is noted, but the picture also needs an empty list of cards, and one card
    // is still held.
    list.arrive([]);
    expect(list.cards()).toEqual(['ឈ្មោះហាង    ៖  ហាង']);
    expect(list.showsEmptyPicture()).toBe(false);
  });
});
