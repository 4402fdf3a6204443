import { withVia } from '../../account/auth/redirects';
import { settings } from '../../shell/settings';

export type StoreLinks = {
  /** The app's App Store page, or undefined when this build names none. */
  appStore?: string;
  googlePlay?: string;
  browser: string;
};

/** `address` with the query parameter `via` set to the tag, keeping the page's own parameters. */
export function withViaParameter(address: string, via: string | undefined): string {
  if (!via) return address;
  const url = new URL(address);
  url.searchParams.set('via', via);
  return url.toString();
}

/** Where the download buttons lead, each carrying the visitor's referral tag on. */
export function storeLinks(via: string | undefined, stores = { appStore: settings.appStoreUrl, googlePlay: settings.playStoreUrl }): StoreLinks {
  return {
    appStore: stores.appStore ? withViaParameter(stores.appStore, via) : undefined,
    googlePlay: stores.googlePlay ? withViaParameter(stores.googlePlay, via) : undefined,
    browser: withVia('/story', via),
  };
}
