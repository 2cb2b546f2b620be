import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, Text } from 'react-native';
import { PagedList } from './PagedList';

const metrics = (y: number) => ({
  contentOffset: { x: 0, y },
  layoutMeasurement: { width: 360, height: 600 },
  contentSize: { width: 360, height: 2000 },
});
const rest = (y: number) => ({ offsetY: y, visibleHeight: 600, contentHeight: 2000 });

function renderList(onScrollRest = jest.fn()) {
  render(
    <PagedList
      data={['a', 'b']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onScrollRest={onScrollRest}
      refreshing={false}
      onRefresh={() => {}}
    />,
  );
  const list = () => screen.UNSAFE_getByType(FlatList);
  const send = (name: string, y: number) => fireEvent(list(), name, { nativeEvent: metrics(y) });
  return { onScrollRest, list, send };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagedList on phones', () => {
  it('reports a drag that ends without gliding', () => {
    const { onScrollRest, send } = renderList();
    send('scrollEndDrag', 1400);
    expect(onScrollRest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onScrollRest.mock.calls).toEqual([[rest(1400)]]);
  });

  it('reports a drag that glides on once, where the gliding ends', () => {
    const { onScrollRest, send } = renderList();
    send('scrollEndDrag', 900);
    send('momentumScrollBegin', 900);
    act(() => jest.advanceTimersByTime(500));
    expect(onScrollRest).not.toHaveBeenCalled();
    send('momentumScrollEnd', 1400);
    act(() => jest.advanceTimersByTime(500));
    expect(onScrollRest.mock.calls).toEqual([[rest(1400)]]);
  });
});

describe('PagedList on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it('reports where the scroll stood once the scroll events have stopped', () => {
    const { onScrollRest, send } = renderList();
    for (const y of [100, 400, 800, 1300]) {
      send('scroll', y);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(onScrollRest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    expect(onScrollRest.mock.calls).toEqual([[rest(1300)]]);
  });
});

describe('PagedList too short to scroll', () => {
  it('reports a rest at its end when its content fits the visible area', () => {
    const { onScrollRest, list } = renderList();
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
    act(() => list().props.onContentSizeChange(360, 2000));
    expect(onScrollRest).not.toHaveBeenCalled();
    act(() => list().props.onContentSizeChange(360, 400));
    expect(onScrollRest.mock.calls).toEqual([
      [{ offsetY: 0, visibleHeight: 600, contentHeight: 400 }],
    ]);
  });
});

describe('PagedList with a stretched content', () => {
  function renderRows(rows: string[], onScrollRest: jest.Mock) {
    return (
      <PagedList
        data={rows}
        renderItem={({ item }) => <Text>{item}</Text>}
        onScrollRest={onScrollRest}
        refreshing={false}
        onRefresh={() => {}}
        contentContainerStyle={{ flexGrow: 1 }}
      />
    );
  }

  it.each([
    ['keep the size of the list', 600, 1],
    ['make it scroll', 1400, 0],
  ])('reports a rest at its end once more when new rows %s', (_case, grownTo, more) => {
    const onScrollRest = jest.fn();
    const view = render(renderRows(['a'], onScrollRest));
    const list = () => screen.UNSAFE_getByType(FlatList);
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
    act(() => list().props.onContentSizeChange(360, 600));
    act(() => jest.advanceTimersByTime(500));
    expect(onScrollRest).toHaveBeenCalledTimes(1);

    view.rerender(renderRows(['a', 'b'], onScrollRest));
    if (grownTo !== 600) act(() => list().props.onContentSizeChange(360, grownTo));
    act(() => jest.advanceTimersByTime(500));
    expect(onScrollRest).toHaveBeenCalledTimes(1 + more);
  });
});

describe('PagedList cells as the list draws again', () => {
  type Row = { id: number; name: string };
  const drawn: string[] = [];
  // no memo of its own: whether it draws again is up to the list's cells
  function RowText({ row, marked }: { row: Row; marked?: boolean }) {
    drawn.push(row.name);
    return <Text>{marked ? `${row.name}!` : row.name}</Text>;
  }
  const plain = ({ item }: { item: Row }) => <RowText row={item} />;
  const rows = (...names: string[]) => names.map((name, id) => ({ id, name }));

  function renderRows(data: Row[], renderItem = plain) {
    const props = { onScrollRest: jest.fn(), refreshing: false, onRefresh: () => {} };
    const view = render(<PagedList data={data} renderItem={renderItem} {...props} />);
    drawn.length = 0;
    return (next: Row[], nextRender = renderItem) =>
      view.rerender(<PagedList data={next} renderItem={nextRender} {...props} />);
  }

  beforeEach(() => {
    drawn.length = 0;
  });

  it('draws only the new rows when rows are added after those it holds', () => {
    const first = rows('a', 'b');
    const update = renderRows(first);
    update([...first, { id: 2, name: 'c' }]);
    expect(drawn).toEqual(['c']);
    expect(screen.getByText('c')).toBeTruthy();
  });

  it.each([
    ['a record changed in its place', (before: Row[]) => [{ id: 0, name: 'A' }, before[1]], ['A']],
    [
      'the rows moved one place down',
      (before: Row[]) => [{ id: 9, name: 'z' }, ...before],
      ['z', 'a', 'b'],
    ],
  ])('draws a row again when %s', (_case, change, expected) => {
    const first = rows('a', 'b');
    const update = renderRows(first);
    update(change(first));
    expect(drawn).toEqual(expected);
  });

  it('draws every row again when the rows it renders differ', () => {
    const first = rows('a', 'b');
    const update = renderRows(first);
    update(first, ({ item }) => <RowText row={item} marked />);
    expect(drawn).toEqual(['a', 'b']);
    expect(screen.getByText('b!')).toBeTruthy();
  });
});
