import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { WebPage } from './index';

const dom = domRoot();

const URL = 'https://receipts.example/report/57/receipt/-/-/-/-/tok';

describe('WebPage in the browser', () => {
  it('is a named, sandboxed frame that sends no Referer', () => {
    act(() =>
      dom
        .root()
        .render(
          <WebPage url={URL} allowedOrigin="https://receipts.example/report/" title="វិក្កយបត្រ" />,
        ),
    );
    const frame = dom.container().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(URL);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('title')).toBe('វិក្កយបត្រ');
    // no script, pop-up, form or top navigation: only its own origin, for its font
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
  });

  it('shows no frame for an address off the allowed origin', () => {
    act(() =>
      dom
        .root()
        .render(
          <WebPage
            url="https://evil.example/x"
            allowedOrigin="https://receipts.example"
            title="x"
          />,
        ),
    );
    expect(dom.container().querySelector('iframe')).toBeNull();
  });
});
