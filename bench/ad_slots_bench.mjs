// In-house campaign slots on the front page: the benchmark web build (bench/web) in headless
// Chromium on the embedded local backend, its 80-post first page scrolled from top to bottom.
//
//   node bench/ad_slots_bench.mjs [--runs N] [--cpu-throttle X] [--no-build] [--posts N]
//
// Prints, for each run and their medians:
//   - the database listeners open on `advertisements` once the page has drawn, and their peak
//     while it scrolls (goal: 1, however many slots are mounted);
//   - the peak number of campaign banners mounted at once;
//   - the longest main-thread task while scrolling (Chromium reports only tasks over 50 ms; goal:
//     none over 50 ms) and how many ran over 50 ms.
// Figures only; nothing here passes or fails. See docs/benchmarks.md.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { buildBenchApp } from './feed_bench.mjs';
import { median, numberOption, taskText } from './bench_support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = process.env.BENCH_WEB_DIST ?? path.join(ROOT, 'bench', 'web', 'dist');

const RUNS = numberOption('runs', 5);
const CPU_THROTTLE = numberOption('cpu-throttle', 1);
const EXTRA_POSTS = numberOption('posts', 100);
const BUILD = !process.argv.includes('--no-build');

const PROBE = `
  window.__probe = { longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

/** Chromium reports only the tasks over 50 ms. */

const BANNERS = '[role="button"][aria-label^="Advertisement: "]';

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  if (CPU_THROTTLE > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('[data-testid="post-card"]:not([data-boot])').first().waitFor({ timeout: 60000 });
  // A build without campaigns (to compare against) shows none.
  await page.locator(BANNERS).first().waitFor({ timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(1000);
  const atRest = await page.evaluate(() => window.__feedBench.openListeners('advertisements'));

  await page.evaluate((selector) => {
    window.__probe.longTasks = [];
    window.__slots = { running: true, start: performance.now(), peakListeners: 0, peakBanners: 0 };
    const sample = () => {
      const slots = window.__slots;
      slots.peakListeners = Math.max(slots.peakListeners, window.__feedBench.openListeners('advertisements'));
      const banners = document.querySelectorAll(selector);
      slots.peakBanners = Math.max(slots.peakBanners, banners.length);
      if (slots.running) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, BANNERS);
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  const pager = page.getByText(/^Page 1 of \d+ • \d+ posts$/);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(60);
    if (await pager.isVisible().catch(() => false)) break;
  }
  await page.waitForTimeout(500);
  const reachedEnd = await pager.isVisible().catch(() => false);
  const result = await page.evaluate(() => {
    const slots = window.__slots;
    slots.running = false;
    const tasks = window.__probe.longTasks.filter((task) => task.start >= slots.start);
    return {
      peakListeners: slots.peakListeners,
      peakBanners: slots.peakBanners,
      longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      over50: tasks.filter((task) => task.duration > 50).length,
      seconds: (performance.now() - slots.start) / 1000,
    };
  });
  await context.close();
  return { atRest, reachedEnd, ...result };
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
    console.log(`Front page: the local seed (13 posts, its campaigns) and ${EXTRA_POSTS} more posts; page 0 holds 80, a between-posts slot after every fifth.\n`);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, `${app.url}/?seedPosts=${EXTRA_POSTS}`);
      runs.push(r);
      console.log(
        `   run ${run + 1}: listeners at rest ${r.atRest}, peak ${r.peakListeners}; banners mounted at most ${r.peakBanners}; ` +
          `longest task ${taskText(r.longest)}, ${r.over50} over 50 ms; pager ${r.reachedEnd ? 'reached' : 'NOT reached'} in ${r.seconds.toFixed(1)} s`,
      );
    }
    const pick = (key) => runs.map((r) => r[key]);
    console.log('\nThe 80-post page scrolled from top to bottom, medians of ' + RUNS);
    console.log(`   open campaign listeners, drawn:     ${median(pick('atRest'))}   (goal: 1)`);
    console.log(`   open campaign listeners, peak:      ${median(pick('peakListeners'))}   [${pick('peakListeners').join(', ')}]   (goal: 1)`);
    console.log(`   banners mounted at once, peak:      ${median(pick('peakBanners'))}`);
    console.log(`   longest main-thread task:           ${taskText(median(pick('longest')))}   [${pick('longest').map((t) => t.toFixed(0)).join(', ')}]   (goal: none over 50 ms)`);
    console.log(`   tasks over 50 ms:                   ${median(pick('over50'))}   [${pick('over50').join(', ')}]`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
