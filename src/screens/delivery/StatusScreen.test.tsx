/*
 * Checks that each of the three outcome buttons opens its own screen on top of the status screen
 * and hands the package over unchanged, or false when there is none.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { makePackage } from '../../test/builders';
import { HOME_STACK, openInApp, routesAt, shown } from '../../test/renderInApp';
import { StatusScreen } from './StatusScreen';

/**
 * Each pair holds a button's label and the route it must open; both tests below run over all of
 * them.
 */
const OUTCOMES = [
  ['ដឹកជញ្ជូនជោគជ័យ', 'PAY'],
  ['ដឹកជញ្ជូនបរាជ័យ', 'DEFEAT'],
  ['ពន្យាពេលដឹកជញ្ជូន', 'DELAY'],
] as const;

describe('StatusScreen', () => {
  it.each(OUTCOMES)('"%s" opens %s with the very record it was given', async (label, route) => {
    const record = makePackage({ id: 1001, sellerID: 7, status: 1 });
    const { dispatched } = await openInApp('STATUS', StatusScreen, { params: { data: record } });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    const { name, params } = await shown(route);
    expect(name).toBe(route);
    // toBe compares identity, so a copy with equal fields would fail.
    expect((params as { data: unknown }).data).toBe(record);
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME', 'STATUS', route]);
    // Choosing an outcome only navigates; no action reaches the store yet.
    expect(dispatched).toEqual([]);
  });

  it.each(OUTCOMES)('"%s" hands %s false when opened without a record', async (label, route) => {
    await openInApp('STATUS', StatusScreen);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await shown(route)).toEqual({ name: route, params: { data: false } });
  });
});
