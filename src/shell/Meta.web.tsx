import Head from 'expo-router/head';

import type { MetaProps } from './Meta.types';
import { settings } from './settings';

/** Writes the page's title, description, canonical address and robots mark into the document head. */
export function Meta({ title, description, noIndex, canonicalPath }: MetaProps) {
  return (
    <Head>
      {title ? <title>{title}</title> : null}
      {description ? <meta name="description" content={description} /> : null}
      {canonicalPath ? <link rel="canonical" href={`${settings.siteUrl}${canonicalPath}`} /> : null}
      {noIndex ? <meta name="robots" content="noindex" /> : null}
    </Head>
  );
}
