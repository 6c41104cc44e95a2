/** A page of the web shown inside the app, reporting its loading progress (0 to 1) and current address. */
export type WebPageProps = {
  uri: string;
  onProgress: (fraction: number) => void;
  onAddress: (address: string) => void;
  testID?: string;
};
