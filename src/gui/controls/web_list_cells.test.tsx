/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import React, { act } from 'react';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// The list the web build draws (react-native-web's copy of React Native's FlatList), in a DOM.
const WebFlatList: React.ComponentType<any> = require('react-native-web/dist/cjs/vendor/react-native/FlatList');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Row {
  id: string;
}
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Draws the list and counts which rows its `renderItem` was asked for. */
function drawn(): { counts: Map<string, number>; draw: (data: Row[], extra?: object) => void } {
  const counts = new Map<string, number>();
  const renderItem = ({ item }: { item: Row }) => {
    counts.set(item.id, (counts.get(item.id) ?? 0) + 1);
    return <span data-testid={item.id}>{item.id}</span>;
  };
  const draw = (data: Row[], extra: object = {}) =>
    act(() =>
      root.render(
        <WebFlatList
          data={data}
          keyExtractor={(r: Row) => r.id}
          renderItem={renderItem}
          initialNumToRender={20}
          strictMode
          {...extra}
        />,
      ),
    );
  return { counts, draw };
}

describe("the web list's cells", () => {
  it('a page appended draws only its own rows; the rows already there are not drawn again', () => {
    const { counts, draw } = drawn();
    const first = rows(5);
    draw(first);
    expect([...counts.values()]).toEqual([1, 1, 1, 1, 1]);
    counts.clear();
    draw([...first, ...rows(3, 5)]);
    expect([...counts.keys()].sort()).toEqual(['r5', 'r6', 'r7']);
    expect(host.querySelectorAll('[data-testid^="r"]')).toHaveLength(8);
  });

  it.each([
    {
      change: 'the list drawn again with a style of its own',
      extra: { contentContainerStyle: { paddingTop: 4 } },
      expected: [],
    },
    { change: 'its extra data changed', extra: { extraData: 2 }, expected: ['r0', 'r1', 'r2'] },
  ])('$change: the rows drawn again are $expected', ({ extra, expected }) => {
    const { counts, draw } = drawn();
    const data = rows(3);
    draw(data, { extraData: 1 });
    counts.clear();
    draw(data, { extraData: 1, ...extra });
    expect([...counts.keys()].sort()).toEqual(expected);
  });

  it('a row whose item changed is drawn again, and only that row', () => {
    const { counts, draw } = drawn();
    const data = rows(4);
    draw(data);
    counts.clear();
    const changed = [...data];
    changed[2] = { id: 'r2' };
    draw(changed);
    expect([...counts.keys()]).toEqual(['r2']);
  });
});
