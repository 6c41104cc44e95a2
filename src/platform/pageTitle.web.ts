/** Sets the browser tab's title. */
export default function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
