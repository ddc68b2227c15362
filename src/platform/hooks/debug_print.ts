import { redactError, redactSecrets } from './redaction';

/** Prints one text to the debug console, with secrets cut out. */
export function debugPrint(text: string): void {
  console.log(redactSecrets(text));
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

const METHODS: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];

/**
 * Makes every console method redact secrets from its text and error arguments before printing,
 * so that what libraries and the UI toolkit print about an error (for example React's report of
 * an error caught by a boundary) is as clean as the app's own output. Other arguments (objects,
 * numbers) pass unchanged. Installing twice wraps once. Returns a function that restores the
 * console methods.
 */
export function installConsoleRedaction(target: Console = console): () => void {
  const marked = target as Console & { __quillhavenRedacting?: boolean };
  if (marked.__quillhavenRedacting) return () => {};
  const originals = new Map<ConsoleMethod, Console[ConsoleMethod]>();
  for (const method of METHODS) {
    const original = target[method];
    if (typeof original !== 'function') continue;
    originals.set(method, original);
    target[method] = (...args: unknown[]) => {
      original.apply(target, args.map(redactArgument));
    };
  }
  marked.__quillhavenRedacting = true;
  return () => {
    for (const [method, original] of originals) target[method] = original;
    marked.__quillhavenRedacting = false;
  };
}

function redactArgument(argument: unknown): unknown {
  if (typeof argument === 'string') return redactSecrets(argument);
  if (argument instanceof Error) return redactError(argument);
  return argument;
}
