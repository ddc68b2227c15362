/** Document and collection paths: segments alternate collection id, document id, ... */
import { BackendError } from '../../errors';

import { utf8Length } from './utf8';

export function firestoreError(code: string, message: string): BackendError {
  return new BackendError('firestore', code, message);
}

export function invalidArgument(message: string): BackendError {
  return firestoreError('invalid-argument', message);
}

/** Longest id in bytes of UTF-8. */
export const MAX_ID_BYTES = 1500;

function checkSegment(segment: string, path: string): void {
  if (segment === '.' || segment === '..') {
    throw invalidArgument(`Invalid path (${path}): "${segment}" is not a valid document or collection id.`);
  }
  if (utf8Length(segment) > MAX_ID_BYTES) {
    throw invalidArgument(`Invalid path (${path}): an id may be at most ${MAX_ID_BYTES} bytes long.`);
  }
}

/** Splits a slash-separated path; leading and trailing slashes are ignored, empty segments refused. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalidArgument('A path must be a non-empty string.');
  }
  if (path.includes('//')) {
    throw invalidArgument(`Invalid path (${path}). Paths must not contain // in them.`);
  }
  const segments = path.split('/').filter((segment) => segment.length > 0);
  if (segments.length === 0) throw invalidArgument(`Invalid path (${path}).`);
  for (const segment of segments) checkSegment(segment, path);
  return segments;
}

/** The segments of a collection path (an odd count). */
export function collectionSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments;
}

/** The segments of a document path (an even count). */
export function documentSegments(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}.`,
    );
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

/** "a/b/c/d" -> "a/b/c"; "a" -> "". */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
