/**
 * Arguments of the local callable handlers. Every id a caller sends is checked here before a
 * handler reads anything, so that no caller's text can become another document's path.
 */
import { BackendError } from '../../errors';
import { isPlainDocumentId } from '../document_id';

function refuse(message: string): never {
  throw new BackendError('functions', 'invalid-argument', message);
}

function valueOf(data: unknown, key: string): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return Object.prototype.hasOwnProperty.call(data, key) ? (data as Record<string, unknown>)[key] : undefined;
}

/**
 * Refuses an id that does not name exactly one document (see isPlainDocumentId), for ids that a
 * handler builds itself from the caller's ones (`<postId>_<uid>`).
 */
export function requirePlainDocumentId(id: string, key: string): string {
  if (!isPlainDocumentId(id)) refuse(`${key} must be a document id.`);
  return id;
}

/**
 * The document id under `key` of a call's data, trimmed. Missing, null, blank: "Missing <key>.";
 * anything else that does not name exactly one document (not a text, a path, "." or "..", a
 * reserved "__…__" id, a lone surrogate, over 1500 bytes): "<key> must be a document id.".
 * Both are `invalid-argument`.
 */
export function documentIdArg(data: unknown, key: string): string {
  const value = valueOf(data, key);
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    refuse(`Missing ${key}.`);
  }
  if (typeof value !== 'string') refuse(`${key} must be a document id.`);
  return requirePlainDocumentId(value.trim(), key);
}

/** As documentIdArg, but a missing, null or empty value gives null. */
export function optionalDocumentIdArg(data: unknown, key: string): string | null {
  const value = valueOf(data, key);
  if (value === undefined || value === null || value === '') return null;
  return documentIdArg(data, key);
}
