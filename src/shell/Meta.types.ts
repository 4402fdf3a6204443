export type MetaProps = {
  title?: string;
  description?: string;
  /** Asks search engines not to index the page. */
  noIndex?: boolean;
  /** The page's own path; written as its canonical address on the site's public origin. */
  canonicalPath?: string;
};
