import { act, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { makeSite } from '../../test/builders';
import { renderScreen } from '../../test/renderScreen';
import { PhoneCallScreen } from './PhoneCallScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

jest.mock('../../platform/alert');
// phones show the policy in a web view, which draws nothing here: the browser build's renderer
// stands in, so that the text the screen passes on can be read
jest.mock('../../platform/richText', () => {
  const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
  const { HtmlView } = jest.requireActual<typeof import('../../platform/richText/HtmlView')>(
    '../../platform/richText/HtmlView',
  );
  return {
    RichText: (props: { html: string; contentWidth: number }) => (
      <HtmlView {...props} List={FlatList} />
    ),
  };
});

const TITLE = 'គោលការណ៍ និង លក្ខខណ្ឌ';

function renderPolicy(dataSiteInformation?: unknown) {
  return renderScreen(PrivacyPolicyScreen, {
    // server data may hold anything: the screen must cope with what the type does not allow
    preloadedState: (dataSiteInformation === undefined
      ? {}
      : { user: { dataSiteInformation } }) as PreloadedState,
  });
}

describe('PrivacyPolicyScreen', () => {
  it('shows the first record’s policy as formatted text, and only that one', async () => {
    renderPolicy([
      makeSite({ privacyPolicy: '<h3>Terms</h3><ul><li>Be <em>kind</em></li></ul>' }),
      makeSite({ privacyPolicy: '<p>Second record</p>' }),
    ]);
    expect(await screen.findByText('Terms')).toBeTruthy();
    expect(screen.getByText('kind')).toBeTruthy();
    expect(screen.queryByText('Second record')).toBeNull();
    expect(screen.queryByText(/<h3>|<li>/)).toBeNull();
  });

  it.each([
    ['no site description yet', undefined],
    ['an empty list', []],
    ['a failed request', false],
    ['only entries that are no records', [null, 7, ['<p>Nested</p>']]],
    ['a record without a policy', [{ dollarRate: 4100 }]],
    ['a policy that is not text', [{ privacyPolicy: { html: '<p>Nested</p>' } }]],
  ])('shows the title and an empty body with %s, and no alert', async (_name, list) => {
    renderPolicy(list);
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(screen.queryByText(/Nested/)).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('skips entries that are no records to find the first record', async () => {
    renderPolicy([null, 'text', makeSite({ privacyPolicy: '<p>First record</p>' })]);
    expect(await screen.findByText('First record')).toBeTruthy();
  });

  it('shows a site description that arrives while it is open', async () => {
    const { store } = renderPolicy();
    await screen.findByText(TITLE);
    act(() => {
      store.dispatch({
        type: 'SITE_INFORMATION_SUCCESS',
        payload: { dataSiteInformation: [makeSite({ privacyPolicy: '<p>Arrived late</p>' })] },
      });
    });
    expect(await screen.findByText('Arrived late')).toBeTruthy();
  });
});

describe('PhoneCallScreen', () => {
  it('shows the one word it holds', async () => {
    renderScreen(PhoneCallScreen);
    expect(await screen.findByText('Phone')).toBeTruthy();
  });
});
