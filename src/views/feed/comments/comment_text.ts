/**
 * The comment composer's text work: the mention prefix of a reply, putting it in front of the
 * draft and taking it off again, inserting an emoji at the selection, and the runs of a body
 * that show as mentions and hashtags.
 */

/** The longest comment the field accepts. */
export const COMMENT_MAX_LENGTH = 1000;

/** The writing field's hint, which is also its label. */
export const COMMENT_HINT = 'Write a comment... Use @mention or #hashtag';

/** The emoji picker's buttons, in order. */
export const COMMENT_EMOJIS: readonly string[] = Object.freeze([
  '\u{1F600}',
  '\u{1F602}',
  '\u{1F60D}',
  '\u{1F970}',
  '\u{1F60A}',
  '\u{1F60E}',
  '\u{1F914}',
  '\u{1F622}',
  '\u{1F44F}',
  '\u{1F64C}',
  '\u{1F44D}',
  '\u{1F44E}',
  '\u{1F64F}',
  '\u{1F4AA}',
  '\u{1F525}',
  '\u{2764}\u{FE0F}',
  '\u{1F389}',
  '\u{1F4AF}',
  '\u{2728}',
  '\u{1F680}',
  '\u{2705}',
  '\u{1F4A1}',
  '\u{1F440}',
  '\u{1F91D}',
]);

/** "@", the name trimmed with each run of white space made one "_", then a space: "@Clara_Writes ". */
export function replyPrefixFor(authorName: string): string {
  return `@${authorName.trim().replace(/\s+/g, '_')} `;
}

/** The draft with the prefix in front, unless it already begins with it. */
export function withReplyPrefix(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text : prefix + text;
}

/** The draft without the prefix when it begins with it; otherwise unchanged. */
export function withoutReplyPrefix(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEdit {
  readonly text: string;
  /** Where the caret goes: right after the inserted text. */
  readonly caret: number;
}

/**
 * Replaces the selected range with `insert`, or adds it at the end when there is no valid
 * selection (none, or one outside the text).
 */
export function insertAtSelection(text: string, selection: TextSelection | null | undefined, insert: string): TextEdit {
  const valid =
    selection != null &&
    Number.isInteger(selection.start) &&
    Number.isInteger(selection.end) &&
    selection.start >= 0 &&
    selection.end >= 0 &&
    selection.start <= text.length &&
    selection.end <= text.length;
  if (!valid) return { text: text + insert, caret: text.length + insert.length };
  const start = Math.min(selection.start, selection.end);
  const end = Math.max(selection.start, selection.end);
  return { text: text.slice(0, start) + insert + text.slice(end), caret: start + insert.length };
}

export interface BodyRun {
  readonly text: string;
  /** A mention ("@name") or hashtag ("#topic"). */
  readonly highlighted: boolean;
}

const TAG = /[@#][A-Za-z0-9_]+/g;

/** The body cut into plain runs and mention or hashtag runs, in order; no empty runs. */
export function bodyRuns(body: string): BodyRun[] {
  const runs: BodyRun[] = [];
  let last = 0;
  for (const match of body.matchAll(TAG)) {
    const at = match.index;
    if (at > last) runs.push({ text: body.slice(last, at), highlighted: false });
    runs.push({ text: match[0], highlighted: true });
    last = at + match[0].length;
  }
  if (last < body.length) runs.push({ text: body.slice(last), highlighted: false });
  return runs;
}
