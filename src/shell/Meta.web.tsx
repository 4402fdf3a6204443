import Head from 'expo-router/head';

import type { MetaProps } from './Meta.types';

/** Writes the page's title, description and robots mark into the document head. */
export function Meta({ title, description, noIndex }: MetaProps) {
  return (
    <Head>
      {title ? <title>{title}</title> : null}
      {description ? <meta name="description" content={description} /> : null}
      {noIndex ? <meta name="robots" content="noindex" /> : null}
    </Head>
  );
}
