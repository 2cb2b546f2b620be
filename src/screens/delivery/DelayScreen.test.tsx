/*
 * Checks the date that the postponement form sends: the preset year, the order of the parts, and
 * what the filters drop or keep. The cases type into the three fields, press the button and
 * compare the dispatched CONFIRM_DELAY actions.
 */
import { keyed } from '../../test/builders';
import { fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { DelayScreen } from './DelayScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);
const record = { id: 1001, sellerID: 7 };
const thisYear = String(new Date().getFullYear());

function renderDelay(user: PreloadedState['user'] = {}) {
  const result = renderScreen(DelayScreen, { params: { data: record }, preloadedState: { user } });
  const delays = () => result.dispatched.filter((a) => a.type === 'CONFIRM_DELAY');
  return { ...result, delays };
}

async function fields() {
  // One placeholder serves the three fields, so they are told apart by their order on the screen.
  const [day, month, year] = await screen.findAllByPlaceholderText('........');
  return { day, month, year };
}

const pressDelay = () => fireEvent.press(screen.getByRole('button', { name: 'ពន្យាពេលទទួល' }));

beforeEach(() => {
  alert.mockClear();
});

describe('DelayScreen date', () => {
  it('starts the year at the current year', async () => {
    // Months count from zero, so this is 1 June 2031. The listed timers stay real because the
    // waiting in findAllBy needs them to run.
    jest.useFakeTimers({
      now: new Date(2031, 5, 1),
      doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      renderDelay();
      expect((await fields()).year.props.value).toBe('2031');
    } finally {
      // In finally, so a failed assertion does not leave the fixed clock to later tests.
      jest.useRealTimers();
    }
  });

  // In the case of too many characters, "123" is cut to "12", "4567" to "45" and "202789" to
  // "2027", which gives "2027-45-12".
  it.each([
    ['day 5, month 12, year as preset', { day: '5', month: '12' }, `${thisYear}-12-5`],
    ['leading zeros kept', { day: '07', month: '03', year: '2027' }, '2027-03-07'],
    ['an impossible date sent as typed', { day: '31', month: '13' }, `${thisYear}-13-31`],
    ['the year cleared', { day: '5', month: '12', year: '' }, '-12-5'],
    ['an untouched form', {}, `${thisYear}--`],
    ['too many characters dropped', { day: '123', month: '4567', year: '202789' }, '2027-45-12'],
    ['letters dropped', { day: '1a', month: 'x2' }, `${thisYear}-2-1`],
  ])(
    'joins year-month-day: %s',
    async (_, typed: Partial<Record<'day' | 'month' | 'year', string>>, date) => {
      const { delays } = renderDelay();
      const inputs = await fields();
      // Fields that a case does not name are left alone, so the year keeps its preset; an empty
      // text, by contrast, clears it.
      for (const [name, text] of Object.entries(typed)) {
        fireEvent.changeText(inputs[name as keyof typeof inputs], text);
      }
      pressDelay();
      expect(delays()).toEqual([
        keyed({ type: 'CONFIRM_DELAY', payload: { id: 1001, date, sellerID: 7 } }),
      ]);
    },
  );
});
