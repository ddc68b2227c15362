/**
 * What the composer's mark-up toolbar does to the body: pure functions over the body text and
 * its selection, so that every button can be checked without a screen.
 */

/** A selection in the body, in UTF-16 code units; a collapsed one is a caret. Negative means none. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The body after an edit, with the caret where the edit leaves it. */
export interface BodyEdit {
  readonly text: string;
  readonly selection: TextSelection;
}

export type ComposerLinkType = 'link' | 'image' | 'video';

/** One toolbar button: inline or line mark-up around the selection, or a link dialog. */
export type ToolbarAction =
  | { readonly kind: 'format'; readonly prefix: string; readonly suffix: string }
  | { readonly kind: 'link'; readonly linkType: ComposerLinkType };

export interface ToolbarButton {
  readonly tooltip: string;
  readonly icon: string;
  readonly action: ToolbarAction;
  /** A vertical divider stands before this button. */
  readonly dividerBefore?: boolean;
}

/** The toolbar, in its order. */
export const TOOLBAR_BUTTONS: readonly ToolbarButton[] = [
  { tooltip: 'Bold', icon: 'format-bold', action: { kind: 'format', prefix: '**', suffix: '**' } },
  { tooltip: 'Italic', icon: 'format-italic', action: { kind: 'format', prefix: '_', suffix: '_' } },
  { tooltip: 'Heading', icon: 'format-title', action: { kind: 'format', prefix: '## ', suffix: '' } },
  { tooltip: 'Bullet list', icon: 'format-list-bulleted', action: { kind: 'format', prefix: '- ', suffix: '' } },
  { tooltip: 'Quote', icon: 'format-quote-close', action: { kind: 'format', prefix: '> ', suffix: '' } },
  { tooltip: 'Insert link', icon: 'link-variant', action: { kind: 'link', linkType: 'link' }, dividerBefore: true },
  { tooltip: 'Insert image from URL', icon: 'image-plus', action: { kind: 'link', linkType: 'image' } },
  { tooltip: 'Insert video link', icon: 'filmstrip-box-multiple', action: { kind: 'link', linkType: 'video' } },
];

const caret = (offset: number): TextSelection => ({ start: offset, end: offset });

/** The selection ordered and kept inside the text; null when it is no valid selection. */
function boundedSelection(text: string, selection: TextSelection | null | undefined): TextSelection | null {
  if (!selection || selection.start < 0 || selection.end < 0) return null;
  const start = Math.min(selection.start, selection.end, text.length);
  const end = Math.min(Math.max(selection.start, selection.end), text.length);
  return { start, end };
}

/**
 * Inline or line mark-up. A selection (start and end valid and different) is wrapped in the
 * prefix and the suffix; without one, prefix and suffix are appended at the very end of the
 * body, wherever the caret stands. The caret ends up right after the inserted text.
 */
export function applyFormat(
  text: string,
  selection: TextSelection | null | undefined,
  prefix: string,
  suffix: string,
): BodyEdit {
  const bounded = boundedSelection(text, selection);
  if (!bounded || bounded.start === bounded.end) {
    const appended = `${text}${prefix}${suffix}`;
    return { text: appended, selection: caret(appended.length) };
  }
  const replacement = `${prefix}${text.slice(bounded.start, bounded.end)}${suffix}`;
  return {
    text: text.slice(0, bounded.start) + replacement + text.slice(bounded.end),
    selection: caret(bounded.start + replacement.length),
  };
}

/** The mark-up of one inserted link; a video is its bare address. */
export function linkMarkup(linkType: ComposerLinkType, label: string, address: string): string {
  switch (linkType) {
    case 'link':
      return `[${label}](${address})`;
    case 'image':
      return `![${label}](${address})`;
    case 'video':
      return address;
  }
}

/**
 * Inserts a link on a line of its own: at the start of the selection (which stays in place
 * after it), or at the end of the body when there is no valid selection. A line feed goes
 * before it unless it starts the body or follows one, and one always goes after it. The caret
 * ends up right after the inserted text.
 */
export function insertLink(
  text: string,
  selection: TextSelection | null | undefined,
  linkType: ComposerLinkType,
  label: string,
  address: string,
): BodyEdit {
  const bounded = boundedSelection(text, selection);
  const point = bounded ? bounded.start : text.length;
  const before = point > 0 && text[point - 1] !== '\n' ? '\n' : '';
  const inserted = `${before}${linkMarkup(linkType, label, address)}\n`;
  return {
    text: text.slice(0, point) + inserted + text.slice(point),
    selection: caret(point + inserted.length),
  };
}

/** The characters (UTF-16 code units, untrimmed) and words (white-space separated) of the body. */
export function bodyCounts(body: string): { characters: number; words: number } {
  const trimmed = body.trim();
  return { characters: body.length, words: trimmed === '' ? 0 : trimmed.split(/\s+/).length };
}

/** The status line under the body editor. */
export function composerStatusLine(body: string): string {
  const { characters, words } = bodyCounts(body);
  return `${characters} characters  •  ${words} words  •  Links pasted on a separate line become rich previews`;
}
