/**
 * The composer's checks: the form's field texts and what the link and attachment dialogs give
 * back when they are submitted. Pure functions; the screens show their texts under the fields.
 */
import { type AttachmentType, PostAttachment } from '../../models/post';
import type { PostCategory } from '../../models/post_category';
import type { ComposerLinkType } from './markup_toolbar';
import { isAcceptableSourceLink, normalizedAttachmentUrl } from './web_address';

export interface ComposerFields {
  readonly category: PostCategory | null;
  readonly title: string;
  readonly body: string;
  readonly sourceLink: string;
}

/** The error text under each field; an absent key means the field is valid. */
export interface ComposerErrors {
  readonly category?: string;
  readonly title?: string;
  readonly body?: string;
  readonly sourceLink?: string;
}

/**
 * Validates the form. In Preview mode the body field is not part of the form, so the body gets
 * no text here (the save itself says "Enter content before publishing.").
 */
export function validateComposer(fields: ComposerFields, previewMode: boolean): ComposerErrors {
  const errors: { -readonly [K in keyof ComposerErrors]: string } = {};
  if (fields.category === null) errors.category = 'Select a category';
  if (fields.title.trim() === '') errors.title = 'Enter a title';
  if (!previewMode && fields.body.trim() === '') errors.body = 'Enter content';
  if (!isAcceptableSourceLink(fields.sourceLink)) errors.sourceLink = 'Enter a valid http or https link';
  return errors;
}

export function hasErrors(errors: ComposerErrors): boolean {
  return Object.keys(errors).length > 0;
}

// ---- The link dialog ----

export interface LinkDialogTexts {
  readonly title: string;
  /** The label field's label; null for a video, which has no label field. */
  readonly labelField: string | null;
  readonly addressHint: string;
  readonly defaultLabel: string;
}

export const LINK_DIALOG_TEXTS: Record<ComposerLinkType, LinkDialogTexts> = {
  link: {
    title: 'Insert link',
    labelField: 'Link text',
    addressHint: 'https://example.com/article',
    defaultLabel: 'Link',
  },
  image: {
    title: 'Insert image',
    labelField: 'Image description',
    addressHint: 'https://example.com/photo.jpg',
    defaultLabel: 'Image',
  },
  video: {
    title: 'Insert video link',
    labelField: null,
    addressHint: 'https://www.youtube.com/watch?v=VIDEO_ID',
    defaultLabel: 'Video',
  },
};

export interface ComposerLinkResult {
  readonly label: string;
  readonly address: string;
}

/** What the link dialog closes with, or the address field's error text when it stays open. */
export function submitLinkDialog(
  linkType: ComposerLinkType,
  label: string,
  address: string,
): { result: ComposerLinkResult } | { addressError: string } {
  const normalized = normalizedAttachmentUrl(address);
  if (normalized === null) return { addressError: 'Enter a valid web address' };
  const trimmed = label.trim();
  return { result: { label: trimmed !== '' ? trimmed : LINK_DIALOG_TEXTS[linkType].defaultLabel, address: normalized } };
}

// ---- The attachment dialog ----

export const ATTACHMENT_DIALOG_TITLES: Record<AttachmentType, string> = {
  image: 'Add image',
  document: 'Add document',
};

export const ATTACHMENT_URL_HINT = 'https://example.com/files/photo.jpg';

/** What the attachment dialog closes with, or the texts under its fields when it stays open. */
export function submitAttachmentDialog(
  type: AttachmentType,
  name: string,
  address: string,
): { attachment: PostAttachment } | { nameError?: string; urlError?: string } {
  const trimmedName = name.trim();
  const normalized = normalizedAttachmentUrl(address);
  if (trimmedName === '' || normalized === null) {
    return {
      ...(trimmedName === '' ? { nameError: 'Enter a name' } : {}),
      ...(normalized === null ? { urlError: 'Enter a valid URL' } : {}),
    };
  }
  return { attachment: new PostAttachment({ type, name: trimmedName, url: normalized }) };
}
