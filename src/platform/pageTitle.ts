/** Sets the browser tab's title; phones show none. */
export default function setPageTitle(_title: string): void {}
