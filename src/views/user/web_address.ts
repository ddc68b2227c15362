/**
 * The composer's typed web addresses: the normalising of an address typed into the link and
 * attachment dialogs, and the check of the source link field. Both read addresses by the
 * web-address module's rules, the same that decide what a post's links show and open.
 */
import { isWebAddress, normalizedTypedAddress, type ParsedUri } from '../../platform/web_address';

export { parseUri, type ParsedUri } from '../../platform/web_address';

/** Whether the parsed text is an address with the scheme http or https and a host. */
export function isHttpUri(uri: ParsedUri | null): uri is ParsedUri {
  return uri !== null && (uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '';
}

/**
 * The web address a person meant by what they typed into the link or attachment dialog, or
 * null: trimmed, without white space inside, with the scheme http or https and a host. An
 * address typed without a scheme gets "https://" in front of it.
 */
export function normalizedAttachmentUrl(text: string): string | null {
  return normalizedTypedAddress(text);
}

/** Whether the composer's source link field holds an acceptable link: empty, or an http(s) address with a host. */
export function isAcceptableSourceLink(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || isWebAddress(trimmed);
}
