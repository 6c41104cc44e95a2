import { loadSignedInApp } from './loadSignedInApp';

/** Phones carry the whole app in one bundle: there is nothing to fetch, and loading it costs next to nothing. */
export default function prefetchSignedInApp(): void {
  loadSignedInApp().catch(() => {});
}
