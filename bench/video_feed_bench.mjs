// The video feed with many videos: the benchmark web build (bench/web) in headless Chromium on
// the embedded local backend, with 200 creator videos of the seed administrator besides the
// seed's own, the seed reader signed in.
//
//   node bench/video_feed_bench.mjs [--runs N] [--cpu-throttle X] [--no-build] [--videos N] [--swipes N]
//
// Each run opens "Videos" and swipes up 60 pages, one page at a time (each swipe waits until the
// page it brings is in the pager: the feed reads 30 videos at a time as the viewer nears the
// end). It prints:
//   - the peak of players (the panels' iframes) in the pager at any moment (goal: at most 3,
//     the page on screen and its neighbours);
//   - the longest main-thread task while swiping and how many went over 50 ms (Chromium reports
//     only tasks over 50 ms; goal: none over 50 ms), and the longest gap between frames;
//   - the median and the slowest time from a swipe until its page has come to rest.
// The players are iframes of the video hosts, which load nothing here (no internet). Figures
// only; nothing here passes or fails. See docs/benchmarks.md.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { buildBenchApp } from './feed_bench.mjs';
import { answerWheelLater, median, option, taskText } from './bench_support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = process.env.BENCH_WEB_DIST ?? path.join(ROOT, 'bench', 'web', 'dist');

const RUNS = Number(option('runs', 3));
const CPU_THROTTLE = Number(option('cpu-throttle', 1));
const VIDEOS = Number(option('videos', 200));
const SWIPES = Number(option('swipes', 60));
const BUILD = !process.argv.includes('--no-build');
const TIMEOUT = 60000 * Math.max(1, CPU_THROTTLE);
const PAGER = '[data-testid="video-feed-pager"]';

// Long tasks, the longest gap between two frames and the peak of players in the pager, since the
// last `mark()`.
const PROBE = `
  window.__probe = { longTasks: [], since: 0, longestFrame: 0, last: 0, peakPlayers: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const frame = (now) => {
    const probe = window.__probe;
    if (probe.last > 0 && now > probe.since) probe.longestFrame = Math.max(probe.longestFrame, now - probe.last);
    probe.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const countPlayers = () => {
    const pager = document.querySelector('${PAGER}');
    const players = pager ? pager.querySelectorAll('iframe').length : 0;
    window.__probe.peakPlayers = Math.max(window.__probe.peakPlayers, players);
  };
  new MutationObserver(countPlayers).observe(document, { subtree: true, childList: true });
  window.__mark = () => {
    window.__probe.since = performance.now();
    window.__probe.longestFrame = 0;
    window.__probe.peakPlayers = 0;
    countPlayers();
  };
  window.__measure = () => {
    const probe = window.__probe;
    const tasks = probe.longTasks.filter((task) => task.start + task.duration >= probe.since);
    return {
      longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      over50: tasks.length,
      longestFrame: probe.longestFrame,
      peakPlayers: probe.peakPlayers,
    };
  };
`;

const ms = (value) => `${value.toFixed(1)} ms`;

const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  if (CPU_THROTTLE > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  }
  await page.goto(url, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Account', exact: true }).waitFor({ timeout: TIMEOUT });
  await answerWheelLater(page, TIMEOUT);
  await button(page, 'Videos').click({ timeout: TIMEOUT });
  const pager = page.locator(PAGER).filter({ visible: true }).first();
  await pager.waitFor({ timeout: TIMEOUT });
  await page.getByTestId('video-player-panel').first().waitFor({ timeout: TIMEOUT });
  const box = await pager.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(500);

  await page.evaluate(() => window.__mark());
  const swipeTimes = [];
  for (let k = 1; k <= SWIPES; k++) {
    // The page the swipe brings is in the pager (the next read may still be under way).
    await page.waitForFunction(
      ([selector, pageIndex]) => {
        const node = document.querySelector(selector);
        return node !== null && node.scrollHeight >= (pageIndex + 1) * node.clientHeight - 1;
      },
      [PAGER, k],
      { timeout: TIMEOUT },
    );
    const started = Date.now();
    await page.mouse.wheel(0, box.height);
    // At rest on page k.
    await page.waitForFunction(
      ([selector, pageIndex]) => {
        const node = document.querySelector(selector);
        if (node === null || Math.abs(node.scrollTop - pageIndex * node.clientHeight) > 1) return false;
        // The pager reported the page: it is built with its neighbours, and the page two back is not.
        const boxes = node.firstElementChild?.children ?? [];
        const panelIn = (index) => boxes[index].querySelector('[data-testid="video-player-panel"], [data-testid="video-advertisement-panel"]') !== null;
        const built = (index) => index < 0 || index >= boxes.length || panelIn(index);
        return built(pageIndex) && built(pageIndex + 1) && (pageIndex < 2 || !panelIn(pageIndex - 2));
      },
      [PAGER, k],
      { timeout: TIMEOUT, polling: 'raf' },
    );
    swipeTimes.push(Date.now() - started);
  }
  // The last swipe's settling (the pager reports a page once its scrolling has stopped).
  await page.waitForTimeout(400);
  const measured = await page.evaluate(() => window.__measure());
  await context.close();
  return { ...measured, swipeTimes };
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
    console.log(`"Videos" with ${VIDEOS} more videos (the seed's own besides), the reader signed in; ${SWIPES} swipes up, one page each.\n`);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, `${app.url}/?seedVideos=${VIDEOS}&signInAs=reader`);
      runs.push(r);
      console.log(
        `   run ${run + 1}: peak players ${r.peakPlayers}; longest task ${taskText(r.longest)}, ${r.over50} over 50 ms; ` +
          `longest frame gap ${ms(r.longestFrame)}; swipe to rest median ${ms(median(r.swipeTimes))}, slowest ${ms(Math.max(...r.swipeTimes))}`,
      );
    }
    const pick = (get) => runs.map(get);
    const list = (values) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`;
    console.log(`\nOver ${RUNS} runs (Chromium reports only tasks over 50 ms)`);
    console.log(`   peak of players in the pager:   ${Math.max(...pick((r) => r.peakPlayers))} ${list(pick((r) => r.peakPlayers))} (goal: at most 3)`);
    console.log(`   longest task while swiping:     median ${taskText(median(pick((r) => r.longest)))} ${list(pick((r) => r.longest))} (goal: none over 50 ms)`);
    console.log(`   tasks over 50 ms per run:       ${list(pick((r) => r.over50))}`);
    console.log(`   longest frame gap:              median ${ms(median(pick((r) => r.longestFrame)))}`);
    console.log(`   swipe to rest:                  median ${ms(median(runs.flatMap((r) => r.swipeTimes)))}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
