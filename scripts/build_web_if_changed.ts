/**
 * `npm start`'s build step: builds the web app into dist/ (npm run build:web) only when what goes into
 * it changed since the last build made here: the sources, assets, the page template, the build
 * settings (.env, app.json, app.config.js, babel, metro, tsconfig, package.json with its lock and
 * patches, the font script) or the build-time settings in the environment (EXPO_PUBLIC_*, PUSH_*, NODE_ENV). A
 * fingerprint of them is kept beside the build (dist/.build-stamp.json, a dotfile the demo server never
 * serves) and written only after a build succeeded, so an interrupted build is made again.
 *
 *   npx tsx scripts/build_web_if_changed.ts          # build when needed
 *   npx tsx scripts/build_web_if_changed.ts --force  # build in any case
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
export const STAMP = path.join(DIST, '.build-stamp.json');

/** Folders whose every file goes into the build; generated files (the web fonts) are left out. */
const INPUT_DIRS = ['src', 'assets', 'public', 'patches', path.join('scripts', 'metro_shims')];
const SKIPPED_DIRS = new Set([path.join('public', 'fonts'), 'node_modules', '.expo']);
const INPUT_FILES = [
  '.env',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  path.join('scripts', 'make_web_fonts.ts'),
  path.join('scripts', 'web_eager_modules.ts'),
];
const ENV_PATTERN = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_|PUSH_)|^NODE_ENV$/;

function filesUnder(rel: string, out: string[]): void {
  const abs = path.join(ROOT, rel);
  if (!existsSync(abs)) return;
  for (const name of readdirSync(abs).sort()) {
    const child = path.join(rel, name);
    if (SKIPPED_DIRS.has(child)) continue;
    if (statSync(path.join(ROOT, child)).isDirectory()) filesUnder(child, out);
    else out.push(child);
  }
}

/** A digest of every input of the web build, and of the build-time settings in `env`. */
export function buildFingerprint(env: Record<string, string | undefined> = process.env): string {
  const files: string[] = [];
  for (const dir of INPUT_DIRS) filesUnder(dir, files);
  for (const f of INPUT_FILES) if (existsSync(path.join(ROOT, f))) files.push(f);
  const hash = createHash('sha256');
  for (const f of files) {
    hash.update(`${f}\0`);
    hash.update(readFileSync(path.join(ROOT, f)));
    hash.update('\0');
  }
  for (const key of Object.keys(env)
    .filter((k) => ENV_PATTERN.test(k))
    .sort()) {
    hash.update(`env ${key}=${env[key] ?? ''}\0`);
  }
  return hash.digest('hex');
}

/** The page of the build names its scripts by their content: another build has another page. */
function pageDigest(): string | null {
  const page = path.join(DIST, 'index.html');
  return existsSync(page) ? createHash('sha256').update(readFileSync(page)).digest('hex') : null;
}

/** Whether dist/ holds the build this script last made from these inputs (not one made by hand since). */
function upToDate(fingerprint: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { fingerprint?: unknown; page?: unknown };
    return stamp.fingerprint === fingerprint && stamp.page === pageDigest();
  } catch {
    return false;
  }
}

function main(): void {
  const force = process.argv.includes('--force');
  const fingerprint = buildFingerprint();
  if (!force && upToDate(fingerprint)) {
    console.log('The web build in dist/ is up to date (no source or build setting changed): not building.');
    return;
  }
  console.log('Building the web app into dist/ (about a minute the first time) ...');
  rmSync(STAMP, { force: true });
  execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  writeFileSync(STAMP, JSON.stringify({ fingerprint, page: pageDigest(), builtAt: new Date().toISOString() }) + '\n');
}

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
