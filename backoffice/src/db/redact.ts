// A PostgreSQL connection string carries the password; pg and its callers may quote it in an error.

const CONNECTION_STRING = /\bpostgres(?:ql)?:\/\/[^\s'"`]*/gi;

/** The text with every connection string in it replaced by a mark. */
export function redact(text: string): string {
  return text.replace(CONNECTION_STRING, 'postgres://…');
}

/** What may be printed of an error: its message, or its stack for an unexpected one, redacted. */
export function printable(e: unknown, withStack = false): string {
  if (e instanceof Error) return redact((withStack && e.stack) || e.message);
  return redact(String(e));
}
