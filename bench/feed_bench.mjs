// Front-page feed benchmark: the web build in headless Chromium on the embedded local backend,
// started through the app's own start-up sequence, at full speed and with the CPU slowed down,
// side by side in one run.
//
//   node bench/feed_bench.mjs [--runs N] [--cpu-throttle 1,4] [--no-build] [--posts N] [--no-sizes] [--reads-only]
//
// Prints:
//   0. the app's JavaScript as shipped: each web chunk's size, what the first screen loads, and
//      the Android Hermes bundle (bench/bundle_sizes.mjs; --no-sizes leaves it out);
//   1. cold start to the first post card with a stored front page, against a static HTML page
//      with 20 cards built from the same posts, in turns in the same run: (a) the first card
//      painted (the web page's boot layer), (b) the running app's first card once it is visible
//      (the boot layer gone), both when the front page is unchanged (answered 304) and when it
//      changed (answered 200); goal: (b) within 3x of the static page at each CPU speed;
//   2. the 80-post page scrolled from top to bottom: the longest main-thread task (goal: none
//      over 50 ms, also with the CPU slowed 4x) and the peak number of mounted cards;
//   3. the database reads of opening the feed (signed out and signed in), a post, its comments
//      and the profile, counted from the very first read (goal: at most the items shown + 1 per
//      screen opened, and no post reads for a fresh stored front page).
// Figures only; nothing here passes or fails. See docs/benchmarks.md.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { androidBundleSize, printWebSizes, webChunks } from './bundle_sizes.mjs';
import { median, option } from './bench_support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const BENCH_APP = path.join(ROOT, 'bench', 'web');
const DIST = process.env.BENCH_WEB_DIST ?? path.join(BENCH_APP, 'dist');

const RUNS = Number(option('runs', '7'));
const THROTTLES = String(option('cpu-throttle', '1,4'))
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
const EXTRA_POSTS = Number(option('posts', '100'));
const BUILD = !process.argv.includes('--no-build');
const SIZES = !process.argv.includes('--no-sizes');
const START = !process.argv.includes('--reads-only');
/** Cards on the static comparison page. */
const STATIC_CARDS = 20;
const FRONT_PAGE_BODY_KEY = 'front_page_cache_body_v1';

function benchEnv() {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[name];
  return env;
}

/**
 * Builds the benchmark web app (the app's own start-up with the bench-only seed and read counter).
 * It gets the app's own web page (public/, with its boot layer), copied afresh into its project.
 */
export function buildBenchApp({ quiet = false } = {}) {
  rmSync(path.join(BENCH_APP, 'public'), { recursive: true, force: true });
  cpSync(path.join(ROOT, 'public'), path.join(BENCH_APP, 'public'), { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: BENCH_APP,
    env: benchEnv(),
    stdio: quiet ? 'ignore' : ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Records every long task and when a post card is first painted: any card (`paintedAt`: the boot
 * layer's when the page draws one), the running app's own card once it is in the page
 * (`appMountedAt`), and once it can be seen (`appVisibleAt`): the boot layer gone and the card on
 * the screen. Each time is taken after the frame that paints it.
 */
const PROBE = `
  window.__probe = { paintedAt: null, appMountedAt: null, appVisibleAt: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { window.__probe[key] = performance.now(); }, 0));
  const marked = new Set();
  const mark = (key) => { if (!marked.has(key)) { marked.add(key); painted(key); } };
  const check = (observer) => {
    if (document.querySelector('[data-testid="post-card"]')) mark('paintedAt');
    const card = document.querySelector('[data-testid="post-card"]:not([data-boot])');
    if (!card) return;
    mark('appMountedAt');
    if (document.getElementById('boot-layer')) return;
    const box = card.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
      mark('appVisibleAt');
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(() => check(observer));
  observer.observe(document, { childList: true, subtree: true });
`;

const ms = (value) => `${value.toFixed(0)} ms`;
const list = (times) => `[${times.map((t) => t.toFixed(0)).join(', ')}]`;

async function newContext(browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(PROBE);
  return context;
}

async function openPage(context, rate) {
  const page = await context.newPage();
  if (rate > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

/** Opens a URL and resolves with the probe once `until` ('appVisibleAt' or 'paintedAt') is set. */
async function openAndTime(context, url, rate, until = 'appVisibleAt') {
  const page = await openPage(context, rate);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((key) => window.__probe && window.__probe[key] !== null, until, { timeout: 90000 });
  const probe = await page.evaluate(() => ({
    ...window.__probe,
    bench: window.__feedBench
      ? {
          entryAt: window.__feedBench.entryAt,
          backendCreatedAt: window.__feedBench.backendCreatedAt,
          benchSetupMs: window.__feedBench.benchSetupMs,
          frontPageServerMs: window.__feedBench.frontPageServerMs,
          statuses: window.__feedBench.frontPageStatuses,
        }
      : null,
  }));
  return { page, probe };
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/**
 * A plain HTML page with the first 20 posts of the stored front page as cards: the thumbnail,
 * the title, the chips and the counts that the app's card shows.
 */
function staticPage(posts, imageBase) {
  const items = posts
    .map((post) => {
      const image = (post.attachments ?? []).find((a) => a?.type === 'image');
      const src = image ? new URL(image.url, imageBase).href : null;
      const chips = [post.categoryName ?? 'Uncategorized'];
      if ((post.rewardPerVisit ?? 1) > 0 && (post.rewardPool ?? 0) >= (post.rewardPerVisit ?? 1)) chips.push(`+${post.rewardPerVisit ?? 1}`);
      if (post.isForSale && post.salePrice != null) chips.push(String(post.salePrice));
      const metrics = [post.authorName ?? 'Creator', `${post.viewCount ?? 0} views`, `${post.totalTips ?? 0} tips`, `${post.rewardPool ?? 0} pool`];
      if ((post.attachments ?? []).length > 0) metrics.push(`${post.attachments.length} files`);
      return `<div class="card" data-testid="post-card" role="button" aria-label="${escapeHtml(post.title)}">
  <div class="thumb">${src ? `<img src="${escapeHtml(src)}" alt="">` : ''}</div>
  <div class="col"><div class="title">${escapeHtml(post.title)}</div>
  <div class="row">${chips.map((text) => `<span class="chip">${escapeHtml(text)}</span>`).join('')}</div>
  <div class="row">${metrics.map((text) => `<span class="metric">${escapeHtml(text)}</span>`).join('')}</div></div>
</div>`;
    })
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quillhaven</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#fafdfb}
.list{padding:8px 12px;display:flex;flex-direction:column;gap:12px}
.card{display:flex;gap:12px;padding:10px;border:1px solid #ccd;border-radius:8px;background:#f3f7f5}
.thumb{width:104px;height:104px;border-radius:8px;background:#dde5e1;flex:none;overflow:hidden}
.thumb img{width:100%;height:100%;object-fit:cover}
.col{flex:1;display:flex;flex-direction:column;gap:6px;min-width:0}
.title{font-weight:600;font-size:14px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.row{display:flex;flex-wrap:wrap;gap:6px}.chip{font-size:11px;padding:2px 8px;border-radius:8px;background:#cfe9e2}
.metric{font-size:11px;color:#3a4a47}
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
  // Whether the end of the list (its pager) is on the screen, read from the list's own scroll
  // position. A locator's search of the page for the pager's text runs in the page's main thread
  // at every step, where it would be timed with the app (about 16 ms a step at 4x).
  const pagerShows = () =>
    page
      .evaluate(() => {
        const list = document.querySelector('[data-testid="feed-list"]');
        return list !== null && list.scrollHeight > list.clientHeight && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      })
      .catch(() => false);
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(60);
    if (await pagerShows()) break;
  }
  await page.waitForTimeout(500);
  const reachedEnd = await pagerShows();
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

/** Cold starts and scrolling at one CPU speed. */
async function measureAt(browser, appUrl, staticUrl, rate) {
  // The "fresh" context keeps the front page of its first visit (answered 304 from then on); the
  // "changed" one opens a new edition each time (answered 200, the stored copy is stale).
  const fresh = await newContext(browser);
  const changed = await newContext(browser);
  let edition = 1000 * rate;
  for (const [context, url] of [
    [fresh, appUrl],
    [changed, `${appUrl}&edition=${edition}`],
  ]) {
    const warm = await openAndTime(context, url, 1);
    await warm.page.waitForTimeout(1500);
    await warm.page.close();
  }
  const times = { static: [], boot: [], visible304: [], mounted304: [], visible200: [], backend: [], setup: [], server: [], statuses304: [], statuses200: [] };
  for (let run = 0; run < RUNS; run++) {
    const a = await openAndTime(fresh, appUrl, rate);
    times.boot.push(a.probe.paintedAt);
    times.visible304.push(a.probe.appVisibleAt);
    times.mounted304.push(a.probe.appMountedAt);
    times.backend.push(a.probe.bench.backendCreatedAt - a.probe.bench.entryAt);
    times.setup.push(a.probe.bench.benchSetupMs);
    times.server.push(a.probe.bench.frontPageServerMs);
    times.statuses304.push(...a.probe.bench.statuses);
    await a.page.close();
    edition += 1;
    const b = await openAndTime(changed, `${appUrl}&edition=${edition}`, rate);
    times.visible200.push(b.probe.appVisibleAt);
    times.statuses200.push(...b.probe.bench.statuses);
    await b.page.close();
    const s = await openAndTime(fresh, staticUrl, rate, 'paintedAt');
    times.static.push(s.probe.paintedAt);
    await s.page.close();
  }
  await changed.close();

  const scrollPage = (await openAndTime(fresh, appUrl, rate)).page;
  await scrollPage.waitForTimeout(1500);
  const scroll = await scrollThrough(scrollPage);
  await scrollPage.close();
  await fresh.close();
  return { rate, times, scroll };
}

function printStart(result) {
  const { rate, times } = result;
  const staticMedian = median(times.static);
  const ratio = (values) => `${(median(values) / staticMedian).toFixed(2)}x`;
  const statuses = (codes) => [...new Set(codes)].join('/');
  console.log(`1. Cold start to the first post card, CPU ${rate}x, medians of ${RUNS} runs in turns`);
  console.log(`   static HTML, ${STATIC_CARDS} cards of the same posts: ${ms(staticMedian)}   ${list(times.static)}`);
  console.log(`   (a) first card painted (the boot layer):     ${ms(median(times.boot))}   ${ratio(times.boot)}   ${list(times.boot)}`);
  console.log(`   (b) the app's own first card, visible, front page unchanged (${statuses(times.statuses304)}): ${ms(median(times.visible304))}   ${ratio(times.visible304)}   (goal: within 3x)   ${list(times.visible304)}`);
  console.log(`       the same card in the page, still under the boot layer:  ${ms(median(times.mounted304))}`);
  console.log(`   (b') the same, front page changed (${statuses(times.statuses200)}):         ${ms(median(times.visible200))}   ${ratio(times.visible200)}   ${list(times.visible200)}`);
  console.log(`   of (b): bundle started to backend created (fetching and starting the local backend): ${ms(median(times.backend))}`);
  console.log(`           the benchmark's own seeding and sign-in: ${ms(median(times.setup))}; the embedded web site publishing the page: ${ms(median(times.server))}`);
  const own = times.visible304.map((t, i) => t - times.setup[i]);
  console.log(`   (b) without the benchmark's own seeding: ${ms(median(own))}   ${ratio(own)}\n`);
}

function printScroll(result) {
  const { rate, scroll } = result;
  const longest = scroll.tasks.reduce((max, task) => Math.max(max, task.duration), 0);
  const over50 = scroll.tasks.filter((task) => task.duration > 50).length;
  const screens = scroll.cardHeight > 0 ? (scroll.peak * scroll.cardHeight) / PHONE.height : 0;
  console.log(`2. The 80-post page scrolled from top to bottom, CPU ${rate}x`);
  console.log(`   reached the pager:             ${scroll.reachedEnd ? 'yes' : 'NO'} (${scroll.seconds.toFixed(1)} s of scrolling)`);
  console.log(`   longest main-thread task:      ${scroll.tasks.length ? ms(longest) : 'none over 50 ms'}   (goal: none over 50 ms)`);
  console.log(`   long tasks (> 50 ms):          ${over50}`);
  console.log(`   longest gap between frames:    ${ms(scroll.longestFrame)}`);
  console.log(`   peak mounted post cards:       ${scroll.peak} of 80 (about ${screens.toFixed(1)} screens of ${PHONE.height} px)\n`);
}

function summariseReads(reads) {
  const byKey = new Map();
  for (const read of reads) {
    const key = `${read.kind.padEnd(11)} ${read.path.replace(/^users\/[^/]+/, 'users/<uid>').replace(/^posts\/[^/]+/, 'posts/<id>')}`;
    byKey.set(key, (byKey.get(key) ?? 0) + read.reads);
  }
  return [...byKey.entries()].sort();
}

const totalReads = (reads) => reads.reduce((sum, read) => sum + read.reads, 0);

function printReads(title, reads, shown) {
  const opening = reads.filter((read) => read.kind !== 'change');
  const goal = shown === undefined ? '' : `; items shown ${shown}, goal: at most ${shown + 1} on opening`;
  console.log(`   ${title}: ${totalReads(reads)} reads (${totalReads(opening)} on opening, ${totalReads(reads) - totalReads(opening)} for changes delivered since${goal})`);
  for (const [key, count] of summariseReads(reads)) console.log(`      ${String(count).padStart(4)}  ${key}`);
}

async function settle(page) {
  await page.waitForTimeout(1500);
}

async function readsSince(page) {
  return page.evaluate(() => window.__feedBench.reads());
}

/** Opens the feed twice in one context (the second time with a stored front page) and returns the second page. */
async function openFeedForReads(browser, url) {
  const context = await newContext(browser);
  const first = await openAndTime(context, url, 1);
  await settle(first.page);
  await first.page.close();
  const { page } = await openAndTime(context, url, 1);
  await settle(page);
  const result = await page.evaluate(() => ({ reads: window.__feedBench.reads(), statuses: window.__feedBench.frontPageStatuses }));
  return { context, page, ...result };
}

async function measureReads(browser, appUrl) {
  console.log('3. Database reads, counted from the very first read, as Cloud Firestore bills them (CPU 1x)');
  const signedOut = await openFeedForReads(browser, appUrl);
  const postReads = (reads) => reads.filter((read) => read.path === 'posts' && read.kind === 'get').reduce((sum, read) => sum + read.reads, 0);
  printReads(`opening the feed, signed out (front page ${signedOut.statuses.join(', ')}; post reads ${postReads(signedOut.reads)}, goal 0)`, signedOut.reads);
  await signedOut.context.close();

  const signedIn = await openFeedForReads(browser, `${appUrl}&signInAs=reader`);
  const { page } = signedIn;
  printReads(`opening the feed, signed in as the seed reader (front page ${signedIn.statuses.join(', ')}; post reads ${postReads(signedIn.reads)}, goal 0)`, signedIn.reads);

  const button = (name) => page.getByRole('button', { name, exact: true });
  await page.evaluate(() => window.__feedBench.resetReads());
  const commentsButton = page.getByRole('button', { name: /^(Comments|\d+ comments?)$/ });
  // The thumbnail: a tap there opens the post (the author's name in the middle opens a dialog).
  await page.locator('[data-testid="post-card"]:not([data-boot])').first().click({ position: { x: 50, y: 50 } });
  await commentsButton.waitFor({ timeout: 30000 });
  await settle(page);
  // The post page shows the post, its author's profile and the post's ad slot.
  printReads('opening a post (its page)', await readsSince(page), 3);

  await page.evaluate(() => window.__feedBench.resetReads());
  await commentsButton.click();
  await page.getByTestId('comment-card').first().waitFor({ timeout: 30000 });
  await settle(page);
  const comments = await page.getByTestId('comment-card').count();
  printReads('opening its comments', await readsSince(page), comments);

  await button('Back').click();
  await button('Back').click();
  await button('Profile').waitFor({ timeout: 30000 });
  await settle(page);
  await page.evaluate(() => window.__feedBench.resetReads());
  await button('Profile').click();
  await page.getByText('Profile', { exact: true }).first().waitFor({ timeout: 30000 });
  await settle(page);
  // The profile shows the user (already followed by the home), the follower count, the profile
  // notice and the administrators' notifications.
  printReads('opening the profile', await readsSince(page), 3);
  await signedIn.context.close();
  console.log('');
}

function printSideBySide(results) {
  console.log('Side by side');
  const header = ['', ...results.map((r) => `CPU ${r.rate}x`)];
  const rows = [
    ['static HTML, 20 cards', (r) => ms(median(r.times.static))],
    ['(a) boot layer painted', (r) => `${ms(median(r.times.boot))} (${(median(r.times.boot) / median(r.times.static)).toFixed(2)}x)`],
    ['(b) app card visible, 304', (r) => `${ms(median(r.times.visible304))} (${(median(r.times.visible304) / median(r.times.static)).toFixed(2)}x)`],
    ["(b') app card visible, 200", (r) => `${ms(median(r.times.visible200))} (${(median(r.times.visible200) / median(r.times.static)).toFixed(2)}x)`],
    ['scroll: longest task', (r) => (r.scroll.tasks.length ? ms(Math.max(...r.scroll.tasks.map((t) => t.duration))) : 'none over 50 ms')],
    ['scroll: tasks over 50 ms', (r) => String(r.scroll.tasks.filter((t) => t.duration > 50).length)],
    ['scroll: peak mounted cards', (r) => `${r.scroll.peak} of 80`],
  ];
  const table = [header, ...rows.map(([name, cell]) => [name, ...results.map(cell)])];
  const widths = header.map((_, i) => Math.max(...table.map((row) => row[i].length)));
  for (const row of table) console.log(`   ${row.map((cell, i) => cell.padEnd(widths[i])).join('   ')}`);
  console.log('');
}

async function main() {
  if (SIZES) {
    const work = mkdtempSync(path.join(tmpdir(), 'feed-bench-sizes-'));
    try {
      console.log("Exporting the app's own web build and Android bundle for their sizes ...");
      for (const platform of ['web', 'android']) {
        execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(work, platform)], {
          cwd: ROOT,
          env: benchEnv(),
          stdio: ['ignore', 'ignore', 'inherit'],
        });
      }
      console.log('0. The app as shipped');
      printWebSizes(webChunks(path.join(work, 'web')), (line) => console.log(`   ${line}`));
      console.log(`   Android Hermes bundle: ${(androidBundleSize(path.join(work, 'android')) / 1024 / 1024).toFixed(2)} MB   (goal: under 8 MB)\n`);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  if (BUILD || !existsSync(path.join(DIST, 'index.html'))) {
    console.log('Building the benchmark web app (bench/web) ...');
    buildBenchApp();
  }
  const app = await startStaticServer(DIST);
  const browser = await launchBrowser();
  const staticDir = mkdtempSync(path.join(tmpdir(), 'feed-bench-'));
  let staticServer = null;
  const appUrl = `${app.url}/?seedPosts=${EXTRA_POSTS}`;
  try {
    console.log(`Chromium headless, phone viewport ${PHONE.width}x${PHONE.height}, CPU ${THROTTLES.map((r) => `${r}x`).join(' and ')}, ${RUNS} runs each`);
    console.log(`Front page: the local seed (13 posts) and ${EXTRA_POSTS} more with bodies of about 5 KB and 3 attachments each; page 0 holds 80.`);

    // The static page: the first 20 posts of the front page the app stores.
    const context = await newContext(browser);
    const warm = await openAndTime(context, appUrl, 1);
    await warm.page.waitForTimeout(1500);
    const stored = await warm.page.evaluate((key) => window.localStorage.getItem(key), FRONT_PAGE_BODY_KEY);
    await warm.page.close();
    await context.close();
    const posts = JSON.parse(stored).posts.slice(0, STATIC_CARDS);
    console.log(`Stored front page: ${(stored.length / 1024).toFixed(0)} KB, ${JSON.parse(stored).posts.length} posts; the static page has ${posts.length} cards.\n`);
    writeFileSync(path.join(staticDir, 'index.html'), staticPage(posts, app.url));
    staticServer = await startStaticServer(staticDir);

    const results = [];
    for (const rate of START ? THROTTLES : []) {
      const result = await measureAt(browser, appUrl, `${staticServer.url}/`, rate);
      printStart(result);
      printScroll(result);
      results.push(result);
    }
    if (results.length > 0) printSideBySide(results);
    await measureReads(browser, appUrl);
  } finally {
    await browser.close();
    await app.close();
    await staticServer?.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
