// The admin area's users tab with a large user list: the benchmark web build (bench/web) in
// headless Chromium on the embedded local backend, seeded with 5,000 more users, the seeded
// administrator signed in.
//
//   node bench/users_tab_bench.mjs [--runs N] [--cpu-throttle X] [--users N] [--no-build]
//
// Prints, for each run and their medians:
//   1. the time from the tap on the "Users" tab to the first user row drawn (the whole list read,
//      matched and its first page built);
//   2. the longest main-thread task and the longest frame while typing a query into the search
//      field, while applying it ("Search"), and while paging the full list ten pages forward
//      ("Next 30"), and, besides, when one user's document changes (a switch of the selected-user
//      panel: the whole list comes again); Chromium reports tasks over 50 ms only (goal: none
//      over 50 ms);
//   3. the peak number of user rows mounted at once (goal: 30).
// Figures only; nothing here passes or fails. See docs/benchmarks.md.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { buildBenchApp } from './feed_bench.mjs';
import { button, median, numberOption } from './bench_support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = process.env.BENCH_WEB_DIST ?? path.join(ROOT, 'bench', 'web', 'dist');

const RUNS = numberOption('runs', 5);
const CPU_THROTTLE = numberOption('cpu-throttle', 1);
const USERS = numberOption('users', 5000);
const BUILD = !process.argv.includes('--no-build');
const QUERY = 'bench user 42';
const PAGES = 10;

// The home offers the seeded wheel campaign once per device; this device has had the offer.
const PROBE = `
  try { window.localStorage.setItem('wheel_prompt_seed-wheel-campaign', 'true'); } catch {}
  window.__probe = { longTasks: [], frames: [], peakRows: 0, firstRowAt: null, tappedAt: null, sampling: true };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // Times are taken in the frame callbacks (a frame's own time stamp may lie before the task that delayed it).
  const sample = () => {
    const now = performance.now();
    const probe = window.__probe;
    probe.frames.push(now);
    const rows = document.querySelectorAll('[data-testid="admin-user-row"]').length;
    probe.peakRows = Math.max(probe.peakRows, rows);
    if (rows > 0 && probe.firstRowAt === null && probe.tappedAt !== null) probe.firstRowAt = now;
    if (probe.sampling) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  document.addEventListener('pointerdown', (event) => {
    const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    if (tab && tab.getAttribute('aria-label') === 'Users' && window.__probe.tappedAt === null) window.__probe.tappedAt = performance.now();
  }, true);
`;


/** Marks the start of a phase; `endPhase` gives its longest task and frame. */
const startPhase = (page) => page.evaluate(() => performance.now());
function endPhase(page, since) {
  return page.evaluate((start) => {
    const probe = window.__probe;
    const tasks = probe.longTasks.filter((task) => task.start >= start);
    const frames = probe.frames.filter((time) => time >= start);
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    return {
      longestTask: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      over50: tasks.filter((task) => task.duration > 50).length,
      longestFrame: gaps.reduce((max, gap) => Math.max(max, gap), 0),
    };
  }, since);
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
    await button(page, 'Profile').click({ timeout: 120000 });
    await button(page, 'Admin area').click({ timeout: 60000 });
    const usersTab = page.getByRole('tab', { name: 'Users', exact: true });
    await usersTab.waitFor({ timeout: 60000 });
    await page.waitForTimeout(500);

    await usersTab.click();
    await page.locator('[data-testid="admin-user-row"]').first().waitFor({ timeout: 120000 });
    await page.waitForFunction(() => window.__probe.firstRowAt !== null);
    const firstRows = await page.evaluate(() => window.__probe.firstRowAt - window.__probe.tappedAt);
    const pager = page.getByText(/^Page \d+ of \d+ • \d+ users$/);
    const total = await pager.textContent();
    await page.waitForTimeout(500);

    const field = page.getByLabel('Search users', { exact: true });
    await field.click();
    let since = await startPhase(page);
    await page.keyboard.type(QUERY, { delay: 120 });
    await page.waitForTimeout(300);
    const typing = await endPhase(page, since);

    since = await startPhase(page);
    await button(page, 'Search').click();
    await page.getByText(/^\d+ results? for "/).waitFor({ timeout: 60000 });
    await page.waitForTimeout(300);
    const applying = await endPhase(page, since);
    const matched = await page.getByText(/^\d+ results? for "/).textContent();

    await button(page, 'Clear search').click();
    await page.getByText(/^\d+ results? for "/).waitFor({ state: 'detached', timeout: 60000 });
    await page.waitForTimeout(300);
    const next = page.getByRole('button', { name: 'Next 30', exact: true }).last();
    await next.scrollIntoViewIfNeeded();
    since = await startPhase(page);
    for (let n = 2; n <= PAGES + 1; n++) {
      await next.click();
      await page.getByText(new RegExp(`^Page ${n} of `)).waitFor({ timeout: 60000 });
    }
    await page.waitForTimeout(300);
    const paging = await endPhase(page, since);

    // A change of one user document: the whole list comes again.
    await page.getByRole('button', { name: 'Bench User 0301', exact: true }).click();
    const login = page.getByRole('switch', { name: 'Allow login for this user', exact: true });
    await login.waitFor({ timeout: 60000 });
    await page.waitForTimeout(300);
    since = await startPhase(page);
    await login.click();
    await page.getByRole('switch', { name: 'Allow login for this user', exact: true, checked: false }).waitFor({ timeout: 60000 });
    await page.waitForTimeout(300);
    const change = await endPhase(page, since);
    const peakRows = await page.evaluate(() => {
      window.__probe.sampling = false;
      return window.__probe.peakRows;
    });
    return { firstRows, total, matched, typing, applying, paging, change, peakRows };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;
const task = (value) => (value > 0 ? ms(value) : 'none over 50 ms');
const phase = (label, p) => `${label}: longest task ${task(p.longestTask)} (${p.over50} over 50 ms), longest frame ${ms(p.longestFrame)}`;

async function main() {
  if (BUILD || !existsSync(path.join(DIST, 'index.html'))) {
    console.log('Building the benchmark web app (bench/web) ...');
    buildBenchApp();
  }
  const server = await startStaticServer(DIST);
  const browser = await launchBrowser();
  try {
    console.log(`Chromium headless, phone viewport ${PHONE.width}x${PHONE.height}, CPU throttle ${CPU_THROTTLE}x, ${RUNS} runs`);
    console.log(`The admin area's "Users" tab as the seeded administrator, with ${USERS} more users than the seed's four.\n`);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, `${server.url}/?seedUsers=${USERS}&signInAs=admin`);
      runs.push(r);
      console.log(`   run ${run + 1}: first rows ${ms(r.firstRows)} (${r.total}); ${r.matched}; peak rows mounted ${r.peakRows}`);
      console.log(`          ${phase('typing', r.typing)}`);
      console.log(`          ${phase('search', r.applying)}`);
      console.log(`          ${phase(`${PAGES} pages`, r.paging)}`);
      console.log(`          ${phase('a user changed', r.change)}`);
    }
    const worst = (pick) => Math.max(...runs.map(pick));
    console.log('');
    console.log(`1. tap on "Users" to the first rows:   median ${ms(median(runs.map((r) => r.firstRows)))}, worst ${ms(worst((r) => r.firstRows))}`);
    for (const [label, key] of [['typing a query', 'typing'], ['applying it ("Search")', 'applying'], [`paging ${PAGES} pages forward`, 'paging'], ['a user changed (a panel switch)', 'change']]) {
      console.log(
        `2. ${label.padEnd(34)} longest task: worst ${task(worst((r) => r[key].longestTask))} (goal: none over 50 ms); ` +
          `longest frame: median ${ms(median(runs.map((r) => r[key].longestFrame)))}, worst ${ms(worst((r) => r[key].longestFrame))}`,
      );
    }
    console.log(`3. peak user rows mounted:             ${[...new Set(runs.map((r) => r.peakRows))].join(', ')}   (goal: 30)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
