/** The longest document id Firestore accepts, in UTF-8 bytes. */
export const MAX_DOCUMENT_ID_BYTES = 1500;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Whether the text holds a surrogate without its pair, which no UTF-8 text or address can carry. */
function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next < 0xdc00 || next > 0xdfff) return true;
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** Ids that begin and end with two underscores are reserved by Firestore. */
const RESERVED_ID = /^__.*__$/s;

/**
 * True for a text that names exactly one document of a collection: not empty, no "/", not "."
 * or "..", at most 1500 bytes, no surrogate without its pair (which would make the path
 * unencodable) and not of Firestore's reserved form "__…__". Ids from links, messages,
 * callers or stored documents go through this before they become part of a document path, so
 * that none of them can reach another document.
 */
export function isPlainDocumentId(id: string): boolean {
  return (
    id !== '' &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !RESERVED_ID.test(id) &&
    !hasLoneSurrogate(id) &&
    utf8Length(id) <= MAX_DOCUMENT_ID_BYTES
  );
}
