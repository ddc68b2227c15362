// What the benchmark scripts share: their command-line options, the median of their runs, the
// in-page probe of long tasks and frames, and a few ways of printing and finding things.

/** The value after `--<name>` on the command line, else `fallback`. */
export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

/** `option` read as a number. */
export const numberOption = (name, fallback) => Number(option(name, fallback));

/** The median of the values, 0 for none. */
export function median(values) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A longest task as printed: Chromium reports only tasks over 50 ms, so 0 means none. */
export const taskText = (ms) => (ms > 0 ? `${ms.toFixed(1)} ms` : 'none over 50 ms');

/** The page's button of exactly this name. */
export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A browser signed in for the first time is offered the seeded lucky wheel: this answers "Later". */
export async function answerWheelLater(page, timeout) {
  const later = button(page, 'Later');
  await later.click({ timeout });
  await later.waitFor({ state: 'detached', timeout });
}

/**
 * An init script for the page: it records long tasks, and the longest gap between two frames
 * since the last `window.__mark()`; `window.__measure()` gives both since then.
 */
export const FRAMES_AND_TASKS_PROBE = `
  window.__probe = { longTasks: [], since: 0, longestFrame: 0, last: 0 };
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
  window.__mark = () => {
    window.__probe.since = performance.now();
    window.__probe.longestFrame = 0;
  };
  window.__measure = () => {
    const probe = window.__probe;
    const tasks = probe.longTasks.filter((task) => task.start + task.duration >= probe.since);
    return { longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0), over50: tasks.length, longestFrame: probe.longestFrame };
  };
`;
