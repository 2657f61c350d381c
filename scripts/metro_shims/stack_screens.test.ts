/**
 * The stack navigator's views get react-native-screens from stack_screens.js on phones: every name they
 * read off the package is there, and is the package's own component.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const VIEWS = path.join(__dirname, '..', '..', 'node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views');

const shim = jest.requireActual('./stack_screens') as Record<string, unknown>;
// the package's own index, from the same sources as the phone module (its main field names a build)
const screens = jest.requireActual('react-native-screens/src/index') as Record<string, unknown>;

test("the stack's views read off react-native-screens only what the phone module gives", () => {
  const source = readFileSync(path.join(VIEWS, 'Screens.js'), 'utf8').replace(/\/\/.*$/gm, '');
  // the views keep the package in one variable and read its members from it
  expect(source).toContain("Screens = require('react-native-screens')");
  const used = [...new Set([...source.matchAll(/\bScreens\.(\w+)/g)].map((m) => m[1]))].sort();
  expect(used.length).toBeGreaterThan(0);
  expect(used.filter((name) => shim[name] === undefined)).toEqual([]);
});

test("the phone module's components are the package's", () => {
  for (const name of Object.keys(shim).filter((k) => k !== '__esModule')) {
    expect({ name, same: shim[name] === screens[name] }).toEqual({ name, same: true });
  }
});
