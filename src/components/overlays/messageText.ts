/** The body a message dialog shows for its content: a text as it is, a record's message or its JSON. */
export default function messageText(content: unknown): string {
  if (content === undefined || content === null) return '';
  if (typeof content === 'string') return content;
  if (content instanceof Error) return content.message;
  if (typeof content === 'object') {
    const message = (content as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
    try {
      // A failure's kind is the app's own sorting of it, not part of what the server said.
      const { kind: _kind, ...shown } = content as { kind?: unknown };
      return JSON.stringify(shown) ?? '';
    } catch {
      return String(content);
    }
  }
  return String(content);
}
