/** The client key a request went out with, and the content it was sent for. */
export type SentDraft = { key: string; content: string };

/**
 * The key for sending `content`. A send again of the same content (after a failure, when the first
 * may still have reached the back office) keeps the key, so the back office stores it once; changed
 * content is another request and gets a key of its own.
 */
export function keyForSend(last: SentDraft | null, content: string, fresh: () => string): SentDraft {
  return last !== null && last.content === content ? last : { key: fresh(), content };
}
