#!/usr/bin/env node
// How long the post-body mark-up parser takes over a 100 KB post, next to markdown-it parsing the
// same 100 KB text (the mark-up's line forms are Markdown's), in one run of Node. Then the same
// for single lines of 10 KB, 100 KB and 1 MB that open brackets and never close a link ("[",
// "![", "## [", "- [", "> [" followed by more "[", and two repeated pieces), the input on which a
// parser that looks for the rest of a link again from every "[" takes quadratic time.
//
//   node bench/markup.cjs [--kb 100] [--runs 40] [--seed 7]
//
// Prints the median and the fastest time of each parser and their ratio. A figure, not a test.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

// Load the app's TypeScript modules directly: transpile each .ts file to CommonJS on require.
require.extensions['.ts'] = (module, filename) => {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    fileName: filename,
  });
  module._compile(outputText, filename);
};

const { parsePostBody } = require(path.join(__dirname, '..', 'src', 'widgets', 'post_markup.ts'));
const MarkdownIt = require('markdown-it');

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const KB = option('kb', 100);
const RUNS = option('runs', 40);
const SEED = option('seed', 7);

/** mulberry32: the same text on every run. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'the tide decides the timetable here not the clock we arrived with the morning ferry and walked ' +
  'sea wall before cafes opened bread flour water salt yeast patience fold rest bake steam budget ' +
  'envelope spending choice visible battery charging heat laptop restart update storage disk free'
).split(' ');

/**
 * A post of the usual shape, one block per line with a blank line between blocks: paragraphs
 * with bold, italic, inline links and bare addresses, headings, bullet lists, quotes, images,
 * link lines and video links.
 */
function makePost(bytes, random) {
  const pick = (list) => list[Math.floor(random() * list.length)];
  const words = (n) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const sentence = () => {
    const parts = [words(4 + Math.floor(random() * 8))];
    const roll = random();
    if (roll < 0.25) parts.push(`**${words(2)}**`);
    else if (roll < 0.45) parts.push(`_${words(2)}_`);
    else if (roll < 0.6) parts.push(`[${words(2)}](https://example.com/${pick(WORDS)}/${Math.floor(random() * 1000)})`);
    else if (roll < 0.7) parts.push(`https://example.org/read/${pick(WORDS)}`);
    parts.push(`${words(3 + Math.floor(random() * 6))}.`);
    return parts.join(' ');
  };
  const blocks = [];
  let size = 0;
  while (size < bytes) {
    const roll = random();
    let block;
    if (roll < 0.45) block = `${sentence()} ${sentence()}`;
    else if (roll < 0.55) block = `## ${words(3)}`;
    else if (roll < 0.7) block = Array.from({ length: 3 }, () => `- ${sentence()}`).join('\n');
    else if (roll < 0.78) block = `> ${sentence()}`;
    else if (roll < 0.85) block = `![${words(2)}](https://picsum.photos/seed/${pick(WORDS)}/800/450)`;
    else if (roll < 0.92) block = `[${words(3)}](https://en.wikipedia.org/wiki/${pick(WORDS)})`;
    else block = `https://www.youtube.com/watch?v=${Math.floor(random() * 1e9).toString(36)}`;
    blocks.push(block);
    size += block.length + 2;
  }
  return blocks.join('\n\n').slice(0, bytes);
}

function measure(run) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], best: times[0] };
}

const text = makePost(KB * 1024, seededRandom(SEED));
const markdown = new MarkdownIt();
const markdownWithLinks = new MarkdownIt({ linkify: true });

const contenders = [
  ['post mark-up parser', () => parsePostBody(text)],
  ['markdown-it parse', () => markdown.parse(text, {})],
  ['markdown-it parse, linkify on', () => markdownWithLinks.parse(text, {})],
];

// Warm up every parser first, so that each is measured compiled.
for (let i = 0; i < 15; i++) for (const [, run] of contenders) run();

const results = contenders.map(([name, run]) => [name, measure(run)]);
const lines = text.split('\n').length;
console.log(`Input: ${(Buffer.byteLength(text) / 1024).toFixed(1)} KB, ${lines} lines; ${RUNS} runs each (Node ${process.version})`);
for (const [name, { median, best }] of results) {
  console.log(`${name.padEnd(32)} median ${median.toFixed(2).padStart(7)} ms   best ${best.toFixed(2).padStart(7)} ms`);
}
const ours = results[0][1].median;
for (const [name, { median }] of results.slice(1)) {
  console.log(`ratio ${name} / post mark-up parser: ${(median / ours).toFixed(2)}x (above 1: the post parser is faster)`);
}

// Unclosed brackets: one line of the given size, a start followed by "[" up to the size; then two
// lines of a repeated piece, where every "[" finds its "]" but not the rest of a link.
const BRACKET_STARTS = ['[', '![', '## [', '- [', '> ['];
const BRACKET_PIECES = ['[a] ', '[_](https://x_'];
const BRACKET_SIZES = [
  ['10 KB', 10 * 1024, RUNS],
  ['100 KB', 100 * 1024, Math.min(RUNS, 10)],
  ['1 MB', 1024 * 1024, Math.min(RUNS, 3)],
];

function measureRuns(run, runs) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], best: times[0] };
}

console.log('');
console.log('Unclosed brackets: one line, median of the runs (post mark-up parser | markdown-it parse)');
for (const [label, bytes, runs] of BRACKET_SIZES) {
  const lines = [
    ...BRACKET_STARTS.map((start) => [JSON.stringify(start), start + '['.repeat(bytes - start.length)]),
    ...BRACKET_PIECES.map((piece) => [`${JSON.stringify(piece)}...`, piece.repeat(Math.ceil(bytes / piece.length)).slice(0, bytes)]),
  ];
  for (const [name, line] of lines) {
    const post = measureRuns(() => parsePostBody(line), runs);
    const other = measureRuns(() => markdown.parse(line, {}), runs);
    console.log(
      `${label.padStart(6)} ${name.padEnd(20)} x${String(runs).padEnd(3)} ` +
        `post ${post.median.toFixed(2).padStart(8)} ms | markdown-it ${other.median.toFixed(2).padStart(8)} ms`,
    );
  }
}
