// Error-log viewer benchmark: the benchmark web build (bench/web) in headless Chromium on the
// embedded local backend, its error log holding 5,000 reports besides the seed's own.
//
//   node bench/error_log_bench.mjs [--runs N] [--cpu-throttle X] [--no-build] [--reports N] [--pages N]
//
// Each run opens the app afresh with the administrator signed in, answers the home's wheel offer
// "Later", goes Profile, "Analytics", "Error log" (with --cpu-throttle the CPU is slowed from
// there on), and then, each step measured on its own:
//   1. open: "View log" until the first page of 30 is drawn;
//   2. forward: "Next" N times (5 unless told), each until its page is drawn;
//   3. back: "Previous" as many times, back to page 1;
//   4. clear: "Clear all" and its confirmation until the empty log is drawn (13 batched deletes
//      of up to 400 reports, then the first page read again).
// It prints for each step the longest main-thread task (Chromium reports only the tasks over
// 50 ms; goal: none over 50 ms), how many ran over 50 ms, and the step's time, per run and as
// medians. Figures only; nothing here passes or fails. See docs/benchmarks.md.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { button } from '../e2e/app_steps.mjs';
import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { buildBenchApp } from './feed_bench.mjs';
import { answerWheelLater, median, numberOption, taskText } from './bench_support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = process.env.BENCH_WEB_DIST ?? path.join(ROOT, 'bench', 'web', 'dist');
const TIMEOUT = 120_000;

const RUNS = numberOption('runs', 5);
const CPU_THROTTLE = numberOption('cpu-throttle', 1);
const REPORTS = numberOption('reports', 5000);
const PAGES = numberOption('pages', 5);
const BUILD = !process.argv.includes('--no-build');
const STEPS = ['open', 'forward', 'back', 'clear'];

const PROBE = `
  window.__probe = { longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

/** Chromium reports only the tasks over 50 ms. */

const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Waits with a cheap look at the page (by test ids, every 50 ms), so that the waiting itself adds
 * no long task: the list shows page `n`, its rows drawn and no read running.
 */
async function pageDrawn(page, n) {
  await page.waitForFunction(
    (header) =>
      document.querySelector('[data-testid="error-log-header"]')?.textContent === header &&
      document.querySelector('[data-testid="error-log-loading"]') === null &&
      document.querySelector('[data-testid="error-log-entry"]') !== null,
    `Page ${n} · up to 30 reports per page`,
    { polling: 50, timeout: TIMEOUT },
  );
}

async function emptyLogDrawn(page) {
  await page.waitForFunction(() => document.querySelector('[data-testid="error-log-empty"]') !== null, undefined, {
    polling: 50,
    timeout: TIMEOUT,
  });
}

/** Runs one step and gives its long tasks and time. */
async function measure(page, step) {
  const start = await page.evaluate(() => performance.now());
  await step();
  // Tasks still running when the step's result is drawn are counted too.
  await page.waitForTimeout(300);
  return page.evaluate((from) => {
    const tasks = window.__probe.longTasks.filter((task) => task.start + task.duration >= from);
    return {
      longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      over50: tasks.filter((task) => task.duration > 50).length,
      ms: performance.now() - from - 300,
    };
  }, start);
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await answerWheelLater(page, TIMEOUT);
  await button(page, 'Profile').click({ timeout: TIMEOUT });
  await button(page, 'Analytics').click({ timeout: TIMEOUT });
  await shown(page, 'Overview').waitFor({ timeout: TIMEOUT });
  await button(page, 'Error log').click();
  await button(page, 'View log').waitFor({ timeout: TIMEOUT });
  // The CPU is slowed only for the measured steps: the way to the error log is not what this
  // benchmark measures (see docs/benchmarks.md).
  if (CPU_THROTTLE > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  await page.waitForTimeout(1000);

  const result = {};
  result.open = await measure(page, async () => {
    await button(page, 'View log').click();
    await pageDrawn(page, 1);
  });
  result.forward = await measure(page, async () => {
    for (let n = 2; n <= PAGES + 1; n++) {
      await button(page, 'Next').click();
      await pageDrawn(page, n);
    }
  });
  result.back = await measure(page, async () => {
    for (let n = PAGES; n >= 1; n--) {
      await button(page, 'Previous').click();
      await pageDrawn(page, n);
    }
  });
  await button(page, 'Clear all').click();
  await shown(page, 'Clear all error logs?').waitFor({ timeout: TIMEOUT });
  result.clear = await measure(page, async () => {
    await button(page, 'Clear all').last().click();
    await emptyLogDrawn(page);
  });
  await context.close();
  return result;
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
    console.log(`Error log: the seed's reports and ${REPORTS} more; the administrator opens it, pages ${PAGES} forward and back, clears it.\n`);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, `${app.url}/?seedErrorLogs=${REPORTS}&signInAs=admin`);
      runs.push(r);
      console.log(
        `   run ${run + 1}: ` +
          STEPS.map((step) => `${step} ${taskText(r[step].longest)} (${r[step].over50} over, ${r[step].ms.toFixed(0)} ms)`).join('; '),
      );
    }
    console.log(`\nMedians of ${RUNS} runs (goal: no task over 50 ms)`);
    for (const step of STEPS) {
      const longest = runs.map((r) => r[step].longest);
      const over = runs.map((r) => r[step].over50);
      const ms = runs.map((r) => r[step].ms);
      console.log(
        `   ${step.padEnd(8)} longest task ${taskText(median(longest)).padEnd(16)} [${longest.map((t) => t.toFixed(0)).join(', ')}]   ` +
          `over 50 ms ${median(over)} [${over.join(', ')}]   time ${median(ms).toFixed(0)} ms`,
      );
    }
    const overall = runs.map((r) => Math.max(...STEPS.map((step) => r[step].longest)));
    console.log(`   all steps: longest task ${taskText(median(overall))} [${overall.map((t) => t.toFixed(0)).join(', ')}]`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
