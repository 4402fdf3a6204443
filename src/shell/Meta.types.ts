export type MetaProps = {
  title?: string;
  description?: string;
  /** Asks search engines not to index the page. */
  noIndex?: boolean;
};
