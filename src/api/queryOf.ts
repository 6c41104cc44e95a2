type QueryValue = string | number | undefined | null;

/** name=value pairs joined by "&", names and values percent-encoded; fields without a value are left out. */
export function queryOf(fields: Record<string, QueryValue>): string {
  return Object.entries(fields)
    .filter(
      (entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== null && entry[1] !== '',
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}
