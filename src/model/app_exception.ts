/** The error the lower layers throw (the server client, the local store, the photo files): a message for the user behind an optional prefix. */
export class AppException extends Error {
  constructor(
    override readonly message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** The one error the transport raises; its text is shown to the user as it stands. */
export class FetchDataException extends AppException {
  constructor(message: string) {
    super(message, '');
    this.name = 'FetchDataException';
  }
}

/** The text a screen shows for any failure. */
export function errorText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}
