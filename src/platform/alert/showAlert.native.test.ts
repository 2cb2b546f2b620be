/*
 * Checks that showAlert, given no focusAfter, passes its four arguments unchanged to React
 * Native's Alert.alert, which is mocked so that nothing is drawn.
 */
import { Alert } from 'react-native';
import { showAlert } from './index';

type Args = Parameters<typeof showAlert>;

describe('an alert on a phone', () => {
  it.each<[string, Args]>([
    ['a title alone', ['ជោគជ័យ']],
    [
      'a message, buttons and whether it may be put away',
      [
        'បរាជ័យ',
        'សូមព្យាយាមម្តងទៀត',
        [{ text: 'បោះបង់', style: 'cancel', onPress: () => undefined }, { text: 'យល់ព្រម' }],
        { cancelable: false },
      ],
    ],
  ])('is the system alert with %s', (_case, args) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert(...args);
    const [title, message, buttons, options] = args;
    // A title alone still makes a call of four arguments, the last three undefined.
    expect(alert.mock.calls).toEqual([[title, message, buttons, options]]);
    alert.mockRestore();
  });
});
