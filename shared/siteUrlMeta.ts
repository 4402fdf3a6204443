/** The meta element in which the server hands a served page the site's public address. */
export const SITE_URL_META = 'taleway:site-url';
