// The financial report over many money records: the benchmark web build (bench/web) in headless
// Chromium on the embedded local backend, with 10,000 money records (tips, post sales, approved
// withdrawals, referral rewards and view earnings) besides the seed's own.
//
//   node bench/financial_report_bench.mjs [--runs N] [--cpu-throttle X] [--no-build] [--records N]
//
// With --cpu-throttle the CPU is slowed once the admin area is shown, for the measured taps only.
//
// Each run signs the administrator in, opens the admin area and taps "Financial report"; the
// local stand-in of `getAdminFinancialReport` sums every record on the page's own thread, in
// slices. It prints, from the tap until the statement is drawn and the page is still:
//   - the longest main-thread task (Chromium reports only tasks over 50 ms; goal: none over 50 ms),
//     and how many tasks ran over 50 ms;
//   - the longest gap between frames;
//   - how long the statement took to show.
// Then the same for "Refresh report". Figures only; nothing here passes or fails. See
// docs/benchmarks.md.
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
const RECORDS = Number(option('records', 10000));
const BUILD = !process.argv.includes('--no-build');
const TIMEOUT = 120000;

const ms = (value) => `${value.toFixed(1)} ms`;
const list = (values) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`;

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

/** Measures from the tap until `drawn`, then until the page is still; also the time to `drawn`. */
async function measureTap(page, tap, drawn) {
  await page.evaluate(() => window.__mark());
  const started = Date.now();
  await tap();
  await drawn();
  const shownAfter = Date.now() - started;
  await settled(page);
  return { ...(await page.evaluate(() => window.__measure())), shownAfter };
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(FRAMES_AND_TASKS_PROBE);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await button(page, 'Profile').waitFor({ timeout: TIMEOUT });
  // Each run is a fresh device, so the home offers the seed's lucky wheel once after the sign-in.
  await answerWheelLater(page, TIMEOUT);
  await button(page, 'Profile').click({ timeout: TIMEOUT });
  await button(page, 'Admin area').click({ timeout: TIMEOUT });
  await button(page, 'Financial report').waitFor({ timeout: TIMEOUT });
  // The CPU is slowed only for the measured steps: at 4x the home's own start-up work keeps the
  // pushed profile page on its loading fallback for as long as the throttle lasts in this build.
  if (CPU_THROTTLE > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  await settled(page);

  const statement = () => page.getByText('Platform financial statement', { exact: true }).waitFor({ timeout: TIMEOUT });
  const open = await measureTap(page, () => button(page, 'Financial report').click({ timeout: TIMEOUT }), statement);
  const lifetime = await page
    .getByTestId('section-Approved withdrawal payouts')
    .getByText(/tokens$/)
    .last()
    .textContent({ timeout: TIMEOUT });
  // "Refresh report" shows the progress indicator, then the statement again.
  const refresh = await measureTap(
    page,
    () => button(page, 'Refresh report').click({ timeout: TIMEOUT }),
    async () => {
      await page.getByText('Platform financial statement', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT }).catch(() => {});
      await statement();
    },
  );
  await context.close();
  return { open, refresh, lifetime };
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
    console.log(`${RECORDS} money records besides the seed's own, summed by the local report stand-in on the page's thread.\n`);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, `${app.url}/?seedMoney=${RECORDS}&signInAs=admin`);
      runs.push(r);
      console.log(
        `   run ${run + 1}: opening ${taskText(r.open.longest)} (${r.open.over50} over 50 ms, shown after ${ms(r.open.shownAfter)}); ` +
          `refresh ${taskText(r.refresh.longest)} (${r.refresh.over50} over 50 ms, shown after ${ms(r.refresh.shownAfter)}); lifetime payouts ${r.lifetime}`,
      );
    }
    const pick = (get) => runs.map(get);
    console.log(`\nMedians of ${RUNS} runs (Chromium reports only tasks over 50 ms; goal: none over 50 ms)`);
    for (const [name, get] of [
      ['opening "Financial report"', (r) => r.open],
      ['"Refresh report"          ', (r) => r.refresh],
    ]) {
      const longest = pick((r) => get(r).longest);
      console.log(
        `   ${name}: longest task ${taskText(median(longest))} ${list(longest)}; tasks over 50 ms ${median(pick((r) => get(r).over50))}; ` +
          `longest frame gap ${ms(median(pick((r) => get(r).longestFrame)))}; shown after ${ms(median(pick((r) => get(r).shownAfter)))}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
