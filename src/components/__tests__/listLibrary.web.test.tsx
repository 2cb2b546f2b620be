// The browser's list and text, as patched in patches/: a kept row is drawn again only when its
// list has something new for it, and a text's language is looked up once, not at every draw.
import { act } from 'react';
import { FlatList, Text } from 'react-native';
import { domRoot } from '../../test/domRoot';
import { KhmerText } from '../../ui/KhmerText';

const { root, container } = domRoot();
const show = (node: React.ReactNode) => act(() => root().render(node));

describe('the browser list with strictMode', () => {
  type Row = { id: number; name: string };
  const drawn: string[] = [];
  // no memo of its own: whether it draws again is up to the list
  function RowText({ row, mark }: { row: Row; mark: string }) {
    drawn.push(row.name);
    return <Text>{`${row.name}${mark}`}</Text>;
  }
  const data: Row[] = [
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
  ];

  // the row reads a value besides its record, and the list is told of it by extraData
  const byMark = new Map<string, (info: { item: Row }) => React.JSX.Element>();
  function renderRows(extraData: string, footer = '') {
    const renderItem =
      byMark.get(extraData) ??
      byMark.set(extraData, ({ item }) => <RowText row={item} mark={extraData} />).get(extraData)!;
    return (
      <FlatList
        strictMode
        data={data}
        extraData={extraData}
        renderItem={renderItem}
        ListFooterComponent={<Text>{footer}</Text>}
      />
    );
  }

  beforeEach(() => {
    drawn.length = 0;
  });

  it('leaves its kept rows as they are when it draws again with nothing new for them', () => {
    show(renderRows('.'));
    drawn.length = 0;
    // what is below the rows changed: the list draws again, its cells with the same props
    show(renderRows('.', 'end'));
    expect(container().textContent).toBe('a.b.end');
    expect(drawn).toEqual([]);
  });

  it('draws every row again when its extraData changes', () => {
    show(renderRows('.'));
    drawn.length = 0;
    show(renderRows('!'));
    expect(drawn).toEqual(['a', 'b']);
    expect(container().textContent).toBe('a!b!');
  });
});

describe('a text marked with its language', () => {
  it('asks the browser for the direction of a language once', () => {
    const locale = jest.spyOn(Intl, 'Locale');
    // a language no other test looked up before, as the answer is kept for the page's life
    show(<KhmerText lang="fr">un</KhmerText>);
    show(<KhmerText lang="fr">deux</KhmerText>);
    show(
      <>
        <KhmerText lang="fr">trois</KhmerText>
        <KhmerText lang="fr">quatre</KhmerText>
      </>,
    );
    expect(locale).toHaveBeenCalledTimes(1);
    locale.mockRestore();
  });
});
