/**
 * The app's own error kinds. Services refuse bad input with an ArgumentError and a broken
 * rule in stored data with a StateError; both carry a sentence meant for the user.
 * Their text forms follow the long-standing "Invalid argument(s): ..." / "Bad state: ..." shape.
 */
export class ArgumentError extends Error {
  /** Name of the offending argument, when known ("price"). */
  readonly argumentName?: string;
  /** The value that was refused, when the error carries it (shown after the sentence). */
  readonly invalidValue?: unknown;
  private readonly hasInvalidValue: boolean;

  constructor(message: string, argumentName?: string, ...invalidValue: [unknown?]) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
    this.hasInvalidValue = invalidValue.length > 0;
    this.invalidValue = invalidValue[0];
  }

  override toString(): string {
    const text = this.argumentName
      ? `Invalid argument (${this.argumentName}): ${this.message}`
      : `Invalid argument(s): ${this.message}`;
    return this.hasInvalidValue ? `${text}: ${String(this.invalidValue)}` : text;
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export type BackendServiceName = 'firestore' | 'auth' | 'functions';

/**
 * Every failure of the backend (either adapter) arrives as this one type.
 * `code` is Firebase's own code: "permission-denied", "not-found", "aborted" for the
 * database and functions, "auth/wrong-password" and the like for authentication.
 */
export class BackendError extends Error {
  readonly service: BackendServiceName;
  readonly code: string;

  constructor(service: BackendServiceName, code: string, message: string) {
    super(message);
    this.name = 'BackendError';
    this.service = service;
    this.code = code;
  }

  override toString(): string {
    return `[${this.service}/${this.code.replace(/^auth\//, '')}] ${this.message}`;
  }
}

export function isBackendError(error: unknown): error is BackendError {
  return error instanceof BackendError;
}
