import Config from '../api/Config';

/** The address of a page of the programme's public web site. */
export default function siteAddress(path: string): string {
  return `${Config.SITE_URL}${path.startsWith('/') ? path : `/${path}`}`;
}
