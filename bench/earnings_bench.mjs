// The earnings reports with a full month: the benchmark web build (bench/web) in headless
// Chromium on the embedded local backend, with 1,000 post earnings and 1,000 watch earnings of
// the seed creator in the current month.
//
//   node bench/earnings_bench.mjs [--runs N] [--cpu-throttle X] [--no-build] [--records N] [--as creator|admin]
//
// Each run signs the account in, opens "Earnings" from the wallet (the view report, 30 records
// to a page) and "Watch Earnings" (the watch report), and presses "Load 30 more" until the watch
// report has loaded the whole month. It prints:
//   - the longest main-thread task while each report opens (from the tap until its cards are
//     drawn and the page is still), and the longest gap between frames then;
//   - for the "Load 30 more" presses: how many, and the longest task of each (their longest and
//     their median), and the longest gap between frames;
// Chromium reports only tasks over 50 ms (goal: none over 50 ms). Figures only; nothing here
// passes or fails. See docs/benchmarks.md.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { buildBenchApp } from './feed_bench.mjs';
import { answerWheelLater, button, FRAMES_AND_TASKS_PROBE, median, option, taskText } from './bench_support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = process.env.BENCH_WEB_DIST ?? path.join(ROOT, 'bench', 'web', 'dist');

const RUNS = Number(option('runs', 3));
const CPU_THROTTLE = Number(option('cpu-throttle', 1));
const RECORDS = Number(option('records', 1000));
const ACCOUNT = option('as', 'creator');
const BUILD = !process.argv.includes('--no-build');
const TIMEOUT = 60000;

const ms = (value) => `${value.toFixed(1)} ms`;

/** Waits until nothing has changed in the page for a moment: the tap's work is done. */
async function settled(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let timer = setTimeout(done, 300);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 300);
        });
        function done() {
          observer.disconnect();
          resolve();
        }
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
  );
}

async function measureTap(page, tap, drawn) {
  await page.evaluate(() => window.__mark());
  await tap();
  await drawn();
  await settled(page);
  return page.evaluate(() => window.__measure());
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(FRAMES_AND_TASKS_PROBE);
  const page = await context.newPage();
  if (CPU_THROTTLE > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  await page.goto(url, { waitUntil: 'load' });
  await button(page, 'Account').waitFor({ timeout: TIMEOUT });
  await answerWheelLater(page, TIMEOUT);
  await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await button(page, 'Earnings').waitFor({ timeout: TIMEOUT });
  await settled(page);

  const viewCards = page.getByTestId('earning-card');
  const view = await measureTap(
    page,
    () => button(page, 'Earnings').click(),
    () => viewCards.nth(29).waitFor({ timeout: TIMEOUT }),
  );
  const viewShown = await viewCards.count();
  await button(page, 'Back').click();
  await button(page, 'Watch Earnings').waitFor({ timeout: TIMEOUT });
  await settled(page);

  const watchCards = page.getByTestId('watch-earning-card');
  const watch = await measureTap(
    page,
    () => button(page, 'Watch Earnings').click(),
    // The list draws only the cards near the screen.
    () => watchCards.first().waitFor({ timeout: TIMEOUT }),
  );

  const loads = [];
  const more = button(page, 'Load 30 more');
  for (let press = 0; press < 1000 && (await more.count()) > 0; press++) {
    // The reader scrolls down to the button first; the press is measured from the tap.
    await more.scrollIntoViewIfNeeded();
    await settled(page);
    const result = await measureTap(
      page,
      () => more.click(),
      // The list draws only what is near the screen: the load is done when the button has gone or is enabled again.
      () =>
        page.waitForFunction(
          () => {
            const control = [...document.querySelectorAll('[role="button"]')].find((node) => node.getAttribute('aria-label') === 'Load 30 more');
            return !control || control.getAttribute('aria-disabled') !== 'true';
          },
          null,
          { timeout: TIMEOUT },
        ),
    );
    loads.push(result);
  }
  const minutes = await page.getByTestId('summary-Qualified minutes').getAttribute('aria-label');
  await context.close();
  return { view, viewShown, watch, loads, minutes };
}

async function main() {
  if (BUILD || !existsSync(path.join(DIST, 'index.html'))) {
    console.log('Building the benchmark web app (bench/web) ...');
    buildBenchApp();
  }
  const app = await startStaticServer(DIST);
  const browser = await launchBrowser();
  try {
    console.log(`Chromium headless, phone viewport ${PHONE.width}x${PHONE.height}, CPU throttle ${CPU_THROTTLE}x, ${RUNS} runs`);
    console.log(`The seed ${ACCOUNT}'s month: ${RECORDS} post earnings and ${RECORDS} watch earnings (the seed's own besides).\n`);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, `${app.url}/?seedEarnings=${RECORDS}&signInAs=${ACCOUNT}`);
      runs.push(r);
      const loadLongest = r.loads.map((load) => load.longest);
      console.log(
        `   run ${run + 1}: view report ${taskText(r.view.longest)} (${r.viewShown} cards); watch report ${taskText(r.watch.longest)}; ` +
          `${r.loads.length} × "Load 30 more": longest ${taskText(Math.max(0, ...loadLongest))}, ` +
          `${loadLongest.filter((t) => t > 0).length} over 50 ms; ${r.minutes}`,
      );
    }
    const pick = (get) => runs.map(get);
    const list = (values) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`;
    console.log(`\nMedians of ${RUNS} runs (Chromium reports only tasks over 50 ms; goal: none over 50 ms)`);
    const viewTasks = pick((r) => r.view.longest);
    const watchTasks = pick((r) => r.watch.longest);
    console.log(`   opening "Earnings" (view report):    longest task ${taskText(median(viewTasks))} ${list(viewTasks)}; longest frame gap ${ms(median(pick((r) => r.view.longestFrame)))}`);
    console.log(`   opening "Watch Earnings":            longest task ${taskText(median(watchTasks))} ${list(watchTasks)}; longest frame gap ${ms(median(pick((r) => r.watch.longestFrame)))}`);
    const presses = pick((r) => r.loads.length);
    const worst = pick((r) => Math.max(0, ...r.loads.map((load) => load.longest)));
    const typical = pick((r) => median(r.loads.map((load) => load.longest)));
    const over = pick((r) => r.loads.filter((load) => load.longest > 0).length);
    const frames = pick((r) => Math.max(0, ...r.loads.map((load) => load.longestFrame)));
    console.log(`   "Load 30 more" presses to the end:   ${median(presses)}`);
    console.log(`   per press, longest task:            worst ${taskText(median(worst))} ${list(worst)}; median press ${taskText(median(typical))}`);
    console.log(`   presses with a task over 50 ms:      ${median(over)} ${list(over)}`);
    console.log(`   per press, longest frame gap:        worst ${ms(median(frames))}`);
    const byTen = runs[0].loads.map((load) => load.longest);
    console.log(`   run 1, longest task of each press:   ${list(byTen)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
