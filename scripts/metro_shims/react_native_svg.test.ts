/**
 * The phone bundles' react-native-svg (react_native_svg.js, each export taken from its own file) against
 * the package's index: the same names, none of them missing or empty, so that an element a page draws
 * is never undefined on a phone after the package changes.
 */
const shim = jest.requireActual('./react_native_svg') as Record<string, unknown>;
const index = jest.requireActual('react-native-svg') as Record<string, unknown>;

const names = (m: Record<string, unknown>) =>
  Object.keys(m)
    .filter((k) => k !== '__esModule')
    .sort();

test('the phone module exports what the package index exports', () => {
  expect(names(shim)).toEqual(names(index));
});

test('no export of the phone module is empty, and its default is the Svg element', () => {
  const empty = names(shim).filter((k) => shim[k] === undefined || shim[k] === null);
  expect(empty).toEqual([]);
  expect(shim.default).toBe(shim.Svg);
});
