/*
 * Checks the QR payment screen in three situations: opened with a payment method, opened without
 * one, and with a QR picture that fails to load. Each test renders the screen afresh and reads it
 * through accessible roles, labels and text, while pictures are told apart by their source props.
 * The account details are reached by pressing the toggle, so the order of presses and checks
 * matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PAYMENT_URL } from '../../api/settings';
import { images } from '../../Assets/images';
import { makePaymentMethod } from '../../test/builders';
import { renderScreen } from '../../test/renderScreen';
import { QrPaymentScreen } from './QrPaymentScreen';

const TOGGLE = { name: 'ព័ត៌មានគណនី' };

/**
 * Reads the sources anew at each call, so it must be called again after a press to see the changed
 * arrow.
 */
function sources() {
  return screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
}

describe('QrPaymentScreen', () => {
  it('shows the method, its QR code, and its account while the toggle is open', () => {
    const method = makePaymentMethod({
      name: 'ABA Bank',
      qrImage: 'aba-qr.png',
      accountName: 'Delivery Co',
      accountNumber: '000 123 456',
    });
    renderScreen(QrPaymentScreen, { params: { data: method } });
    expect(screen.getByRole('header', { name: 'ABA Bank' })).toBeTruthy();
    // one first-level heading: the merchant's name stands under the bank's
    expect(screen.getByText('TEVAR MERCHANDISE').props['aria-level']).toBe(2);
    expect(screen.getByLabelText('QR សម្រាប់បង់ប្រាក់តាម ABA Bank')).toBeTruthy();
    expect(screen.getByText('scan here to pay')).toBeTruthy();
    // Among the pictures drawn here only the remote one has a uri in its source, which is how the
    // QR code is found.
    const qr = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source.uri)!;
    expect(qr.props.source).toEqual({ uri: PAYMENT_URL + 'aba-qr.png' });
    expect(qr.props.style).toMatchObject({ width: 220, height: 200 });
    // The account label is absent rather than hidden: the rows are not rendered until the toggle
    // is pressed.
    expect(screen.queryByText('ឈ្មោះគណនី')).toBeNull();
    expect(sources()).toContain(images.arrowDown);

    fireEvent.press(screen.getByRole('button', TOGGLE));
    expect(screen.getByText('Delivery Co')).toBeTruthy();
    expect(screen.getByText('000 123 456')).toBeTruthy();
    expect(sources()).toEqual(expect.arrayContaining([images.arrowUp, images.visaRemovebg]));
    expect(screen.getByRole('button', { ...TOGGLE, expanded: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', TOGGLE));
    expect(screen.queryByText('លេខគណនី')).toBeNull();
    expect(sources()).not.toContain(images.visaRemovebg);
  });

  it('shows the headings and the toggle, but no title and no QR code, without a method', () => {
    renderScreen(QrPaymentScreen);
    expect(screen.getByText('TEVAR MERCHANDISE')).toBeTruthy();
    // The pattern needs at least one character, so headers without a name are left out and the
    // merchant's heading must be the only one remaining.
    expect(screen.queryAllByRole('header', { name: /.+/ }).map((h) => h.props.children)).toEqual([
      'TEVAR MERCHANDISE',
    ]);
    expect(sources().some((s) => s && typeof s === 'object' && 'uri' in s)).toBe(false);

    // The labels appear even without a method; their values are then empty.
    fireEvent.press(screen.getByRole('button', TOGGLE));
    expect(screen.getByText('ឈ្មោះគណនី')).toBeTruthy();
    expect(screen.getByText('លេខគណនី')).toBeTruthy();
  });

  it('leaves the place of a QR code that fails to load empty', () => {
    renderScreen(QrPaymentScreen, { params: { data: makePaymentMethod() } });
    // Fires the picture's error event by hand, as no real download takes place in the test.
    fireEvent(
      screen.UNSAFE_getAllByType(Image).find((i) => i.props.source.uri)!,
      'error',
    );
    expect(sources().some((s) => s && typeof s === 'object' && 'uri' in s)).toBe(false);
    expect(screen.getByTestId('remote-picture-empty')).toBeTruthy();
  });
});
