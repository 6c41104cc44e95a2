/** The address the app was opened at, path and query: phones open no address of their own. */
export default function startAddress(): string | undefined {
  return undefined;
}
