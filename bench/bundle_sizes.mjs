// The app's JavaScript as shipped: every chunk of the web export with its size (raw and gzip),
// which of them the first screen loads, and the Android Hermes bundle.
//
//   node bench/bundle_sizes.mjs                 # exports web and Android into a temporary folder
//   node bench/bundle_sizes.mjs --web-dist dist # reads an existing web export (no Android)
//
// Figures only; nothing here passes or fails. Goals (docs/benchmarks.md): the initial chunk at
// most 350 KB gzip, all web JavaScript at most 900 KB gzip, the Android bundle under 8 MB.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(import.meta.dirname, '..');
export const KB = 1024;
export const GOALS = { initialGzip: 350 * KB, allGzip: 900 * KB, android: 8 * 1024 * KB };

function files(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

function exportApp(platform, outDir) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[name];
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The web export's chunks: name, raw and gzip bytes, and whether the page loads it at once. */
export function webChunks(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1])));
  return files(dist)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const code = readFileSync(file);
      const name = path.basename(file);
      const text = code.toString('utf8');
      // The two adapters' chunks are both named after their index module: tell them apart.
      const kind = text.includes('firestore.googleapis.com')
        ? 'the Firebase adapter'
        : text.includes('reader@quillhaven.local')
          ? 'the local backend and its seed'
          : null;
      return { name, kind, raw: code.length, gzip: gzipSync(code, { level: 9 }).length, initial: initial.has(name) };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
}

export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

/** A chunk's readable name: what Metro names it after ("index" is an adapter or the entry). */
function label(chunk, entryName) {
  if (chunk.name === entryName) return 'the entry (index): the app, the home and its feed tab';
  return chunk.kind ?? chunk.name.replace(/-[0-9a-f]{32}\.js$/, '');
}

export function printWebSizes(chunks, write = console.log) {
  const entry = chunks.filter((c) => c.initial && c.name.startsWith('index-')).sort((a, b) => b.raw - a.raw)[0];
  const initial = chunks.filter((c) => c.initial);
  const lazy = chunks.filter((c) => !c.initial);
  const sum = (list, key) => list.reduce((total, c) => total + c[key], 0);
  write('Web JavaScript (gzip level 9; 1 KB = 1024 bytes)');
  write('   loaded by the first screen:');
  for (const c of initial) write(`      ${kb(c.gzip).padStart(10)} gzip  ${kb(c.raw).padStart(10)} raw   ${label(c, entry?.name)}`);
  write(`      ${kb(sum(initial, 'gzip')).padStart(10)} gzip in all`);
  write(`   loaded when needed (${lazy.length} chunks):`);
  for (const c of lazy) write(`      ${kb(c.gzip).padStart(10)} gzip  ${kb(c.raw).padStart(10)} raw   ${label(c, entry?.name)}`);
  const all = sum(chunks, 'gzip');
  write(`   the initial chunk:       ${kb(entry?.gzip ?? 0)} gzip   (goal: at most ${kb(GOALS.initialGzip)})`);
  write(`   all the first screen loads: ${kb(sum(initial, 'gzip'))} gzip`);
  write(`   all web JavaScript:      ${kb(all)} gzip, ${kb(sum(chunks, 'raw'))} raw   (goal: at most ${kb(GOALS.allGzip)}; ${kb(GOALS.allGzip - all)} left)`);
  return { entryGzip: entry?.gzip ?? 0, initialGzip: sum(initial, 'gzip'), allGzip: all };
}

export function androidBundleSize(dist) {
  const bundle = files(dist).find((file) => file.endsWith('.hbc'));
  return bundle ? statSync(bundle).size : 0;
}

async function main() {
  const i = process.argv.indexOf('--web-dist');
  const given = i >= 0 ? process.argv[i + 1] : undefined;
  const work = mkdtempSync(path.join(tmpdir(), 'bundle-sizes-'));
  try {
    const webDist = given ?? path.join(work, 'web');
    if (!given) {
      console.log('Exporting the web app ...');
      exportApp('web', webDist);
    }
    printWebSizes(webChunks(webDist));
    if (!given) {
      console.log('\nExporting the Android bundle ...');
      const androidDist = path.join(work, 'android');
      exportApp('android', androidDist);
      const size = androidBundleSize(androidDist);
      console.log(`Android Hermes bundle: ${(size / 1024 / 1024).toFixed(2)} MB   (goal: under 8 MB)`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
