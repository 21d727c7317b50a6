/** One full-screen web page of an outside site. */
export type WebPageProps = {
  /** The page to load; anything but an http(s) address loads nothing. */
  uri: string;
  /** A spinner until the first load ends. */
  showsLoading: boolean;
  /** DOM storage on or off; left out, the web view's own default. */
  domStorage?: boolean;
  /** The page's own scripts. */
  pageScripts: boolean;
  /** A script of the app's own (never page data) run after each finished load. */
  afterLoadScript?: string;
  /** Texts the page posts to the app. */
  onMessage?: (text: string) => void;
};
