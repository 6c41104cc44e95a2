/** The address the page was opened at, path and query. */
export default function startAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : `${location.pathname}${location.search}`;
}
