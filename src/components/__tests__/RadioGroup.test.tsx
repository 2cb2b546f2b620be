/*
 * Checks the radios as a screen reader meets them: one named group, each radio named by question
 * and answer, one of them checked. The group is controlled, so `Currencies` keeps the chosen value
 * in state and feeds it back, while `CheckPair` gets a fixed value and only its reports are
 * checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { CheckPair } from '../CheckPair';
import { KhmerText } from '../../ui/KhmerText';
import { RadioGroup } from '../RadioGroup';

const CURRENCIES = [
  { value: 'usd', name: 'ដុល្លារ USA' },
  { value: 'khr', name: 'រៀល RIEL' },
] as const;

function Currencies({ onChange }: { onChange: (value: string) => void }) {
  const [value, setValue] = useState<string>('usd');
  return (
    <RadioGroup
      name="រូបិយប័ណ្ណ"
      options={CURRENCIES}
      value={value}
      onChange={(next) => {
        // Without this the pressed radio would be reported but never become checked, since the
        // group shows only the `value` it is given.
        setValue(next);
        onChange(next);
      }}
    >
      {(option) => <KhmerText>{option.name}</KhmerText>}
    </RadioGroup>
  );
}

/**
 * Reads the checked flags in render order, afresh at each call, so it can be compared before and
 * after a press.
 */
const checkedOf = () =>
  screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState.checked);

describe('a radio group on a phone', () => {
  it('is one named group whose radios say the question and their answer, exactly one checked', () => {
    const onChange = jest.fn();
    render(<Currencies onChange={onChange} />);
    expect(screen.getByLabelText('រូបិយប័ណ្ណ').props.accessibilityRole).toBe('radiogroup');
    expect(checkedOf()).toEqual([true, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'រូបិយប័ណ្ណ រៀល RIEL' }));
    expect(checkedOf()).toEqual([false, true]);
    expect(onChange).toHaveBeenLastCalledWith('khr');
  });

  it.each([
    [true, [true, false]],
    [false, [false, true]],
  ])(
    'draws a paid pair holding %p as radios checked %p, pressing one choosing it',
    (value, ticks) => {
      const onChange = jest.fn();
      render(
        <CheckPair name="ការទូទាត់" value={value} onChange={onChange} labels={['បាន/', 'មិនទាន់/']} />,
      );
      expect(checkedOf()).toEqual(ticks);
      fireEvent.press(screen.getByRole('radio', { name: 'ការទូទាត់ មិនទាន់/' }));
      // In the `false` row the pressed radio is already the checked one, and its value is still
      // reported.
      expect(onChange).toHaveBeenLastCalledWith(false);
    },
  );
});
