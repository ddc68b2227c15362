/** Text forms of thrown values, for the error log, crash reports and the debug console. */

/**
 * The full text form of a thrown value: `toString()` of an error ("Bad state: ...",
 * "Invalid argument(s): ...", "TypeError: ..."), the text itself for a thrown text, and
 * `String(value)` for anything else. Never throws, even for values whose `toString` does.
 */
export function errorText(error: unknown): string {
  if (error === undefined) return '';
  try {
    return String(error);
  } catch {
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return '';
    }
  }
}

/**
 * The name of a thrown value's type: an error's `name` ("StateError", "BackendError",
 * "TypeError"), else its class name, else its primitive type.
 */
export function errorTypeName(error: unknown): string {
  try {
    if (error === null || error === undefined) return 'Null';
    if (error instanceof Error) return error.name || error.constructor?.name || 'Error';
    if (typeof error === 'object') return (error as object).constructor?.name || 'Object';
    return typeof error;
  } catch {
    return 'Object';
  }
}

/** The stack trace a thrown value carries, or null when it has none. */
export function errorStack(error: unknown): string | null {
  try {
    if (error instanceof Error && typeof error.stack === 'string' && error.stack.trim() !== '') {
      return error.stack;
    }
  } catch {
    // a throwing `stack` getter counts as no stack
  }
  return null;
}
