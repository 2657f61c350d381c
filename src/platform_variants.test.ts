import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The bundler looks for a module's platform file (`x.web.tsx`) only among the names with the same
 * extension as the file it finds first: beside `x.ts`, a `x.web.tsx` is never bundled, and the web
 * build silently runs the phones' code. Every platform file must share its base file's extension.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

test('each platform file has the extension of the module it stands in for', () => {
  const all = new Set(files(__dirname));
  const mismatched: string[] = [];
  for (const file of all) {
    const m = /^(.*)\.(web|ios|android|native)\.(tsx?|jsx?)$/.exec(file);
    if (!m) continue;
    const [, base, , ext] = m;
    for (const other of ['ts', 'tsx', 'js', 'jsx']) {
      if (other !== ext && all.has(`${base}.${other}`))
        mismatched.push(`${path.relative(__dirname, file)} beside .${other}`);
    }
  }
  expect(mismatched).toEqual([]);
});
