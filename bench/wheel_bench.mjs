// Lucky-wheel benchmark: the app's web build in headless Chromium on the embedded local backend.
//
//   node bench/wheel_bench.mjs [--runs N] [--cpu-throttle X] [--no-build]
//
// Each run opens the app afresh, signs the seeded reader in, takes the home's offer of the seeded
// campaign ("SPIN NOW") and spins once. From the press of "SPIN NOW" on the wheel until the result
// dialog shows (the backend's answer and the 5.2-second spin), it prints:
//   1. the longest frame and the frames over 16.7 ms (goal: none), from requestAnimationFrame,
//      and those frames by length (headless Chromium's frame times wobble around 16.7 ms);
//   2. how often the wheel's picture was painted: the times its SVG was put into the page or
//      changed, counted from first showing to the end of the spin (goal: once, the first showing);
//   3. Chromium's own paint events in the page during the spin, and how many of its frames it
//      drew, from a performance trace (what rasterising the turning wheel costs the browser).
// Figures only; nothing here passes or fails. See docs/benchmarks.md.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { signIn, button } from '../e2e/app_steps.mjs';
import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { median, numberOption } from './bench_support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = process.env.WHEEL_BENCH_DIST ?? path.join(ROOT, 'dist-wheel-bench');
const FRAME_BUDGET_MS = 16.7;
const RESULT_TITLES = /^(Congratulations! 🎉|Bonus Spin!|Better Luck Next Time)$/;

const RUNS = numberOption('runs', 5);
const CPU_THROTTLE = numberOption('cpu-throttle', 1);
const BUILD = !process.argv.includes('--no-build');

/** The app's own web export on the local backend (no Firebase settings). */
function buildWebApp() {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[name];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Counts the paintings of the wheel: each mutation callback that put the wheel's SVG into the
 * page or changed anything inside it (the turn itself is a style of the element around it).
 */
const PROBE = `
  window.__wheel = { paints: 0, frames: null };
  new MutationObserver((records) => {
    const painted = records.some((record) => {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (target && target.closest('[data-testid="lucky-wheel"] svg')) return true;
      return [...record.addedNodes].some((node) => node instanceof Element &&
        (node.matches('[data-testid="lucky-wheel"] svg') || node.querySelector('[data-testid="lucky-wheel"] svg')));
    });
    if (painted) window.__wheel.paints += 1;
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
`;

/** Starts recording frame times; they stop at `stopFrames`. */
function startFrames(page) {
  return page.evaluate(() => {
    const frames = { times: [], running: true };
    window.__wheel.frames = frames;
    const tick = (now) => {
      frames.times.push(now);
      if (frames.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopFrames(page) {
  return page.evaluate(() => {
    const frames = window.__wheel.frames;
    frames.running = false;
    const gaps = frames.times.slice(1).map((time, i) => time - frames.times[i]);
    return { gaps, seconds: (frames.times[frames.times.length - 1] - frames.times[0]) / 1000 };
  });
}

/** Chromium's paint events and drawn frames in a trace. */
function traceFigures(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const count = (name) => traceEvents.filter((event) => event.name === name).length;
  return { paints: count('Paint'), drawnFrames: count('DrawFrame') };
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  if (CPU_THROTTLE > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  try {
    await page.goto(url, { waitUntil: 'load' });
    await signIn(page, 'reader@quillhaven.local', undefined, { wheelPrompt: 'open' });
    await button(page, 'SPIN NOW').click();
    await page.getByText('Spins Remaining: 3', { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(800);
    const paintsBefore = await page.evaluate(() => window.__wheel.paints);

    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
    await startFrames(page);
    await button(page, 'SPIN NOW').click();
    const title = page.getByRole('heading', { name: RESULT_TITLES });
    await title.waitFor({ timeout: 60000 });
    const frames = await stopFrames(page);
    const trace = traceFigures(await browser.stopTracing());
    const paintsAfter = await page.evaluate(() => window.__wheel.paints);
    return { ...frames, paintsBefore, paintsAfter, trace, outcome: (await title.textContent()).trim() };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  if (BUILD || !existsSync(path.join(DIST, 'index.html'))) {
    console.log(`Building the web app into ${path.relative(ROOT, DIST)} ...`);
    buildWebApp();
  }
  const server = await startStaticServer(DIST);
  const browser = await launchBrowser();
  try {
    console.log(`Chromium headless, phone viewport ${PHONE.width}x${PHONE.height}, CPU throttle ${CPU_THROTTLE}x, ${RUNS} runs`);
    console.log('One spin of the seeded wheel per run, from the press of "SPIN NOW" to the result dialog.\n');
    const runs = [];
    const allGaps = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await oneRun(browser, `${server.url}/`);
      runs.push(result);
      allGaps.push(...result.gaps);
      const longest = Math.max(...result.gaps);
      const over = result.gaps.filter((gap) => gap > FRAME_BUDGET_MS).length;
      console.log(
        `   run ${run + 1}: ${result.gaps.length} frames in ${result.seconds.toFixed(2)} s, longest ${ms(longest)}, ` +
          `${over} over ${FRAME_BUDGET_MS} ms (${result.gaps.filter((gap) => gap > 20).length} over 20 ms); wheel painted ${result.paintsBefore}x before the spin, ` +
          `${result.paintsAfter - result.paintsBefore}x during it; Chromium: ${result.trace.paints} paint events, ` +
          `${result.trace.drawnFrames} frames drawn (${result.outcome})`,
      );
    }
    const longest = runs.map((r) => Math.max(...r.gaps));
    const over = runs.map((r) => r.gaps.filter((gap) => gap > FRAME_BUDGET_MS).length);
    const paints = runs.map((r) => r.paintsAfter);
    console.log('');
    console.log(`1. longest frame during the spin:      median ${ms(median(longest))}, worst ${ms(Math.max(...longest))}`);
    console.log(`   frames over ${FRAME_BUDGET_MS} ms:                median ${median(over)}, worst ${Math.max(...over)}   (goal: none)`);
    const band = (low, high) => allGaps.filter((gap) => gap > low && gap <= high).length;
    console.log(
      `   all frames over ${FRAME_BUDGET_MS} ms, by length: up to 17.5 ms ${band(FRAME_BUDGET_MS, 17.5)}, ` +
        `17.5 to 25 ms ${band(17.5, 25)}, 25 to 40 ms ${band(25, 40)}, longer ${band(40, Infinity)} (of ${allGaps.length} frames)`,
    );
    console.log(`2. wheel paintings, first show to end: ${[...new Set(paints)].join(', ')}   (goal: once)`);
    console.log(`3. Chromium paint events in the spin:  median ${median(runs.map((r) => r.trace.paints))}; frames drawn: median ${median(runs.map((r) => r.trace.drawnFrames))}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
