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

/**
 * True for a text that names exactly one document of a collection: not empty, no "/", not "."
 * or "..", and at most 1500 bytes. Ids from links, messages or stored documents go through this
 * before they become part of a document path, so that none of them can reach another document.
 */
export function isPlainDocumentId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' && utf8Length(id) <= MAX_DOCUMENT_ID_BYTES;
}
