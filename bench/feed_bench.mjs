// Front-page feed benchmark: the web build in headless Chromium on the embedded local backend.
//
//   node bench/feed_bench.mjs [--runs N] [--cpu-throttle X] [--no-build] [--posts N]
//
// Prints:
//   1. cold start to the first post card with a cached front page (entity tag still fresh),
//      against a static HTML page showing the same 20 cards, loaded side by side in the same
//      run; both medians and their ratio (goal: within 1.5x). Two figures for the app: (a) the
//      first card painted, which is the web page's boot layer drawn from the stored front page
//      before the bundle runs, and (b) the first card of the running app itself;
//   2. an 80-post page scrolled from top to bottom: the longest main-thread task (goal: none
//      over 50 ms) and the peak number of mounted cards (goal: about 3 screens);
//   3. the database reads of opening the feed, signed out and signed in (goal: a cached first
//      page whose entity tag is fresh costs 0 document reads).
// Figures only; nothing here passes or fails. See docs/benchmarks.md.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const BENCH_APP = path.join(ROOT, 'bench', 'web');
const DIST = process.env.BENCH_WEB_DIST ?? path.join(BENCH_APP, 'dist');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? Number(process.argv[i + 1]) : fallback;
}
const RUNS = option('runs', 7);
const CPU_THROTTLE = option('cpu-throttle', 1);
const EXTRA_POSTS = option('posts', 100);
const BUILD = !process.argv.includes('--no-build');

/**
 * Builds the benchmark web app (the app's root with the bench-only seed and read counter). It
 * gets the app's own web page (public/, with its boot layer), copied afresh into its project.
 */
export function buildBenchApp({ quiet = false } = {}) {
  rmSync(path.join(BENCH_APP, 'public'), { recursive: true, force: true });
  cpSync(path.join(ROOT, 'public'), path.join(BENCH_APP, 'public'), { recursive: true });
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[name];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: BENCH_APP,
    env,
    stdio: quiet ? 'ignore' : ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Records every long task and when the first post card is in the page and painted: any card
 * (`paintedAt`: the boot layer's, when the page draws one) and the running app's own
 * (`appPaintedAt`: the first card without `data-boot`).
 */
const PROBE = `
  window.__probe = { paintedAt: null, appPaintedAt: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { window.__probe[key] = performance.now(); }, 0));
  let anyCard = false;
  new MutationObserver((_records, observer) => {
    if (!anyCard && document.querySelector('[data-testid="post-card"]')) {
      anyCard = true;
      painted('paintedAt');
    }
    if (document.querySelector('[data-testid="post-card"]:not([data-boot])')) {
      observer.disconnect();
      painted('appPaintedAt');
    }
  }).observe(document, { childList: true, subtree: true });
`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

async function newContext(browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(PROBE);
  return context;
}

async function throttle(page) {
  if (CPU_THROTTLE <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
}

/** Opens a URL in a new page and resolves with the probe once the running app's first card is painted. */
async function firstCard(context, url) {
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__probe && window.__probe.appPaintedAt !== null, null, { timeout: 60000 });
  const probe = await page.evaluate(() => ({
    ...window.__probe,
    backendStartMs: window.__feedBench?.backendStartMs ?? 0,
    frontPageServerMs: window.__feedBench?.frontPageServerMs ?? 0,
  }));
  return { page, probe };
}

/** The first 20 cards of the app page, as texts, for the static comparison page. */
async function cardTexts(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="post-card"]:not([data-boot])')].slice(0, 20).map((card) => ({
      title: card.getAttribute('aria-label') ?? '',
      texts: [...card.querySelectorAll('div[dir="auto"], span[dir="auto"]')].map((node) => node.textContent ?? ''),
    })),
  );
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** A plain HTML page with the same 20 cards: thumbnail square, title, chips and counts. */
function staticPage(cards) {
  const items = cards
    .map(
      (card) => `<div class="card" data-testid="post-card" role="button" aria-label="${escapeHtml(card.title)}">
  <div class="thumb"></div>
  <div class="col"><div class="title">${escapeHtml(card.title)}</div>
  <div class="row">${card.texts
    .filter((text) => text !== card.title)
    .map((text) => `<span class="chip">${escapeHtml(text)}</span>`)
    .join('')}</div></div>
</div>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quillhaven</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#fafdfb}
.list{padding:8px 12px;display:flex;flex-direction:column;gap:12px}
.card{display:flex;gap:12px;padding:10px;border:1px solid #ccd;border-radius:8px;background:#f3f7f5}
.thumb{width:104px;height:104px;border-radius:8px;background:#dde5e1;flex:none}
.col{flex:1;display:flex;flex-direction:column;gap:6px;min-width:0}
.title{font-weight:600;font-size:14px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.row{display:flex;flex-wrap:wrap;gap:6px}.chip{font-size:11px;padding:2px 8px;border-radius:8px;background:#cfe9e2}
</style></head><body><div class="list">
${items}
</div></body></html>`;
}

/** Scrolls the feed list from top to bottom in wheel steps; returns the long tasks and the peak of mounted cards. */
async function scrollThrough(page) {
  await page.evaluate(() => {
    window.__probe.longTasks = [];
    window.__scroll = { peak: 0, running: true, start: performance.now(), last: performance.now(), longestFrame: 0 };
    const sample = (now) => {
      const mounted = document.querySelectorAll('[data-testid="post-card"]:not([data-boot])').length;
      if (mounted > window.__scroll.peak) window.__scroll.peak = mounted;
      window.__scroll.longestFrame = Math.max(window.__scroll.longestFrame, now - window.__scroll.last);
      window.__scroll.last = now;
      if (window.__scroll.running) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  const pager = page.getByText(/^Page 1 of \d+ • \d+ posts$/);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(60);
    if (await pager.isVisible().catch(() => false)) break;
  }
  await page.waitForTimeout(500);
  const reachedEnd = await pager.isVisible().catch(() => false);
  return page.evaluate((end) => {
    window.__scroll.running = false;
    const first = document.querySelector('[data-testid="post-card"]:not([data-boot])');
    return {
      reachedEnd: end,
      peak: window.__scroll.peak,
      longestFrame: window.__scroll.longestFrame,
      cardHeight: first ? first.getBoundingClientRect().height + 12 : 0,
      tasks: window.__probe.longTasks.filter((task) => task.start >= window.__scroll.start),
      seconds: (performance.now() - window.__scroll.start) / 1000,
    };
  }, reachedEnd);
}

function summariseReads(reads) {
  const byKey = new Map();
  for (const read of reads) {
    const collection = read.path.split('/').length % 2 === 1 ? read.path : read.path.split('/').slice(0, -1).join('/');
    const key = `${read.kind.padEnd(11)} ${read.path.startsWith('users/') ? 'users/<uid>' : read.path || collection}`;
    byKey.set(key, (byKey.get(key) ?? 0) + read.reads);
  }
  return [...byKey.entries()].sort();
}

async function openAndCountReads(context, url) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__probe?.appPaintedAt !== null, null, { timeout: 60000 });
  await page.waitForTimeout(1500);
  const result = await page.evaluate(() => ({
    reads: window.__feedBench.reads(),
    statuses: window.__feedBench.frontPageStatuses,
  }));
  await page.close();
  return result;
}

async function main() {
  if (BUILD || !existsSync(path.join(DIST, 'index.html'))) {
    console.log('Building the benchmark web app (bench/web) ...');
    buildBenchApp();
  }
  const app = await startStaticServer(DIST);
  const browser = await launchBrowser();
  const staticDir = mkdtempSync(path.join(tmpdir(), 'feed-bench-'));
  const staticServer = { server: null };
  const appUrl = `${app.url}/?seedPosts=${EXTRA_POSTS}`;
  try {
    console.log(`Chromium headless, phone viewport ${PHONE.width}x${PHONE.height}, CPU throttle ${CPU_THROTTLE}x, ${RUNS} runs`);
    console.log(`Front page: the local seed (13 posts) and ${EXTRA_POSTS} more; page 0 holds 80.\n`);

    // Warm-up: the first visit stores the published front page and its entity tag.
    const context = await newContext(browser);
    const warm = await firstCard(context, appUrl);
    await warm.page.waitForTimeout(1500);
    const cards = await cardTexts(warm.page);
    await warm.page.close();
    writeFileSync(path.join(staticDir, 'index.html'), staticPage(cards));
    staticServer.server = await startStaticServer(staticDir);

    // 1. Cold start, side by side.
    const appTimes = [];
    const runningAppTimes = [];
    const backendTimes = [];
    const staticTimes = [];
    for (let run = 0; run < RUNS; run++) {
      const a = await firstCard(context, appUrl);
      appTimes.push(a.probe.paintedAt);
      runningAppTimes.push(a.probe.appPaintedAt);
      backendTimes.push(a.probe.backendStartMs + a.probe.frontPageServerMs);
      await a.page.close();
      const s = await firstCard(context, `${staticServer.server.url}/`);
      staticTimes.push(s.probe.paintedAt);
      await s.page.close();
    }
    const appMedian = median(appTimes);
    const runningMedian = median(runningAppTimes);
    const staticMedian = median(staticTimes);
    const runs = (times) => `[${times.map((t) => t.toFixed(0)).join(', ')}]`;
    console.log('1. Cold start to the first post card (cached front page, fresh entity tag), medians of ' + RUNS);
    console.log(`   static HTML, same 20 cards:    ${ms(staticMedian)}   ${runs(staticTimes)}`);
    console.log(`   (a) first card painted:        ${ms(appMedian)}   ${runs(appTimes)}`);
    console.log('       what the reader sees first: the boot layer the web page draws from the stored front page');
    console.log(`       ratio to static:           ${(appMedian / staticMedian).toFixed(2)}x   (goal: within 1.5x)`);
    console.log(`   (b) the running app's first card: ${ms(runningMedian)}   ${runs(runningAppTimes)}`);
    console.log('       the app\'s own card (no data-boot), after the bundle has started and the feed has laid out');
    console.log(`       ratio to static:           ${(runningMedian / staticMedian).toFixed(2)}x`);
    const ownTimes = runningAppTimes.map((t, i) => t - backendTimes[i]);
    console.log(`   of (b), the embedded backend (start, seed, publishing the page): ${ms(median(backendTimes))}`);
    console.log(`   (b) without the embedded backend's work: ${ms(median(ownTimes))}, ratio ${(median(ownTimes) / staticMedian).toFixed(2)}x\n`);

    // 2. Scrolling the 80-post page.
    const scrollPage = (await firstCard(context, appUrl)).page;
    await scrollPage.waitForTimeout(1000);
    const scroll = await scrollThrough(scrollPage);
    await scrollPage.close();
    const longest = scroll.tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    const over50 = scroll.tasks.filter((task) => task.duration > 50).length;
    const screens = scroll.cardHeight > 0 ? (scroll.peak * scroll.cardHeight) / PHONE.height : 0;
    console.log('2. The 80-post page scrolled from top to bottom');
    console.log(`   reached the pager:             ${scroll.reachedEnd ? 'yes' : 'NO'} (${scroll.seconds.toFixed(1)} s of scrolling)`);
    console.log(`   longest main-thread task:      ${scroll.tasks.length ? ms(longest) : 'none over 50 ms reported'}   (goal: none over 50 ms)`);
    console.log(`   long tasks (> 50 ms):          ${over50}`);
    console.log(`   longest gap between frames:    ${ms(scroll.longestFrame)}`);
    console.log(`   peak mounted post cards:       ${scroll.peak} of 80 (about ${screens.toFixed(1)} screens of ${PHONE.height} px)   (goal: about 3 screens)\n`);
    await context.close();

    // 3. Database reads of opening the feed.
    console.log('3. Database reads of opening the feed (documents, as Firestore bills them)');
    for (const [who, query] of [
      ['signed out', ''],
      ['signed in (seed reader)', '&signInAs=reader'],
    ]) {
      const readsContext = await newContext(browser);
      await openAndCountReads(readsContext, `${appUrl}${query}`); // stores the front page (200)
      const { reads, statuses } = await openAndCountReads(readsContext, `${appUrl}${query}`);
      await readsContext.close();
      const pageReads = reads
        .filter((read) => read.path === 'posts' && read.kind === 'get')
        .reduce((sum, read) => sum + read.reads, 0);
      const total = reads.reduce((sum, read) => sum + read.reads, 0);
      console.log(`   ${who}: front page answered ${statuses.join(', ')}; reads of the page's posts: ${pageReads}; all reads while opening: ${total}`);
      for (const [key, count] of summariseReads(reads)) console.log(`      ${String(count).padStart(4)}  ${key}`);
    }
  } finally {
    await browser.close();
    await app.close();
    await staticServer.server?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
