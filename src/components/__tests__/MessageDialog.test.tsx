/*
 * Renders the dialog with different sets of props and checks what stands on screen and which
 * callback runs. Visibility belongs to the caller: pressing a button or asking to close only
 * reports back, and the dialog goes once `visible` is no longer true. The later cases therefore
 * either rerender with new props or wrap the dialog in a component that holds the state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { useState } from 'react';
import { MessageDialog } from '../MessageDialog';

describe('MessageDialog', () => {
  it('shows nothing while not visible', () => {
    const press = jest.fn();
    render(<MessageDialog title="Title" oneButtonText="OK" oneButtonPress={press} />);
    expect(screen.queryByText('Title')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('keeps itself on screen when its button is pressed, calling the action each time', () => {
    const press = jest.fn();
    render(
      <MessageDialog
        visible
        title="Title"
        content={<Text>inside</Text>}
        oneButtonText="OK"
        oneButtonPress={press}
      />,
    );
    fireEvent.press(screen.getByText('OK'));
    // The second press works only because the first one left the dialog open, as `visible` is
    // still true.
    fireEvent.press(screen.getByText('OK'));
    expect(press).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    ['no second label', {}, 1],
    ['an empty second label', { secondButtonText: '' }, 1],
    ['a second label only', { secondButtonText: 'Later' }, 2],
    ['a second label and action', { secondButtonText: 'Later', secondButtonPress: jest.fn() }, 2],
  ])('with %s shows %p button(s)', (_case, props, count) => {
    // The text decides whether a second button exists, not the action: 'Later' without
    // `secondButtonPress` still makes two, while an empty text counts as none.
    render(<MessageDialog visible title="T" oneButtonText="OK" {...props} />);
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });

  it('hands the system back control to onRequestClose, and ignores it without one', () => {
    const close = jest.fn();
    const { rerender } = render(<MessageDialog visible title="T" oneButtonText="OK" />);
    // The event is fired on the `Modal` itself, found by type, because the system's back control
    // is not an element a query by text or role could reach.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('T')).toBeTruthy();

    rerender(<MessageDialog visible title="T" oneButtonText="OK" onRequestClose={close} />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('hides once its caller sets visible to false', () => {
    function Caller() {
      const [open, setOpen] = useState(true);
      return (
        <MessageDialog
          visible={open}
          title="Closable"
          oneButtonText="OK"
          oneButtonPress={() => setOpen(false)}
        />
      );
    }
    render(<Caller />);
    fireEvent.press(screen.getByText('OK'));
    // `queryByText` gives null for a missing text, where `getByText` would throw before the
    // expectation ran.
    expect(screen.queryByText('Closable')).toBeNull();
  });
});
