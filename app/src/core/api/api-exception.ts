/** The one error of the API client: a Czech message for the user and the HTTP status, if any. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  override readonly message: string;
  /** Status of the failed answer; null when no answer came or a 2xx answer was refused. */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.message = message;
    this.statusCode = statusCode;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/**
 * The text form of a server's "message" value, or null when it is missing or null.
 * Texts are taken as they are, numbers and booleans as String(value); lists and objects
 * become their JSON text, so nothing the server said is lost or shown as "[object Object]".
 */
export function messageText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A JSON object (a map with text keys): not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A successful answer whose body is not a JSON object. It stays a TypeError (the transport
 * worked, the answer is wrong), but its text is the app's Czech parse failure, because
 * screens show it to the user like any other failure.
 */
export class InvalidAnswerError extends TypeError {
  override readonly name = 'InvalidAnswerError';
  /** The path that answered. */
  readonly path: string;

  constructor(path: string) {
    super('Neplatná data ze serveru: odpověď serveru');
    this.path = path;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}
