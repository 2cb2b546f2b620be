/*
 * Presses the button through the accessibility tree and checks that its action runs only when it
 * may. Each case renders with a fresh `jest.fn()`, finds the button by role and name, presses it,
 * then reads the call count and the state told to a screen reader. Busy and disabled both swallow
 * presses but are announced differently, so they are checked apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from '../Button';

const LABEL = 'រួចរាល់';

describe('Button', () => {
  it('calls its action on each press and is named by its label', () => {
    const press = jest.fn();
    render(<Button label={LABEL} onPress={press} />);
    const button = screen.getByRole('button', { name: LABEL });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(press).toHaveBeenCalledTimes(2);
    expect(button).not.toBeBusy();
    expect(screen.queryByTestId('send-busy', { includeHiddenElements: true })).toBeNull();
  });

  it('ignores presses while busy, says so, and keeps its label where it was', () => {
    const press = jest.fn();
    render(<Button label={LABEL} onPress={press} busy testID="send" />);
    const button = screen.getByRole('button', { name: LABEL });
    fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    // still enabled for a screen reader: the action is under way, not unavailable
    expect(button).toBeEnabled();
    // The id is the button's own `testID` with "-busy" added. Hidden elements are included so that
    // the query also finds a spinner kept from screen readers.
    expect(screen.getByTestId('send-busy', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(LABEL)).toBeTruthy();
  });

  it('takes presses again once no longer busy', () => {
    const press = jest.fn();
    const { rerender } = render(<Button label={LABEL} onPress={press} busy />);
    // The same mock stays in place across the rerender, so the single call counted below can only
    // come from the press after `busy` was cleared.
    rerender(<Button label={LABEL} onPress={press} busy={false} />);
    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and says it is', () => {
    const press = jest.fn();
    render(<Button label={LABEL} onPress={press} disabled />);
    const button = screen.getByRole('button', { name: LABEL });
    fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows what it is given instead of its label, named by its accessible name', () => {
    const press = jest.fn();
    render(
      <Button accessibilityLabel="ផ្លាស់ប្តូររូបភាព" tone="picture" size="bare" onPress={press}>
        <Text>picture</Text>
      </Button>,
    );
    // The name must come from `accessibilityLabel`: the visible text "picture" would not match
    // this query.
    fireEvent.press(screen.getByRole('button', { name: 'ផ្លាស់ប្តូររូបភាព' }));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.getByText('picture')).toBeTruthy();
  });
});
