/**
 * Client settings, fixed when the app is built. Each one is read as a literal
 * `process.env.EXPO_PUBLIC_…` so that Expo inlines it into the bundle.
 */
import { isWeb, pageOrigin } from './platform/detection';
import { SITE_URL_META } from '../../shared/siteUrlMeta';

export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export type SettingName =
  | 'EXPO_PUBLIC_SUPABASE_URL'
  | 'EXPO_PUBLIC_SUPABASE_ANON_KEY'
  | 'EXPO_PUBLIC_API_URL'
  | 'EXPO_PUBLIC_ANALYTICS_KEY'
  | 'EXPO_PUBLIC_ANALYTICS_HOST'
  | 'EXPO_PUBLIC_CRASH_REPORTING_DSN'
  | 'EXPO_PUBLIC_SESSION_RECORDER_ID'
  | 'EXPO_PUBLIC_GOOGLE_ISSUER'
  | 'EXPO_PUBLIC_GOOGLE_CLIENT_ID'
  | 'EXPO_PUBLIC_GOOGLE_REDIRECT_URL'
  | 'EXPO_PUBLIC_APP_STORE_URL'
  | 'EXPO_PUBLIC_PLAY_STORE_URL'
  | 'EXPO_PUBLIC_SOCIAL_URL'
  | 'EXPO_PUBLIC_X_URL'
  | 'EXPO_PUBLIC_INSTAGRAM_URL'
  | 'EXPO_PUBLIC_SUPPORT_EMAIL'
  | 'EXPO_PUBLIC_SITE_URL'
  | 'EXPO_PUBLIC_OPERATOR_NAME'
  | 'EXPO_PUBLIC_OPERATOR_ADDRESS'
  | 'EXPO_PUBLIC_OPERATOR_EMAIL';

export type Settings = {
  /** Base address of the hosted backend (tables, auth, public files). */
  supabaseUrl: string;
  /** The hosted backend's anonymous client key (a JWT); empty when the build did not set one. */
  supabaseAnonKey: string;
  /** Base address of the application API server, without a trailing slash. */
  apiUrl: string;
  analyticsKey: string;
  analyticsHost: string;
  crashReportingDsn: string;
  sessionRecorderId: string;
  googleIssuer: string;
  googleClientId: string;
  googleRedirectUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  socialUrl: string;
  /** The product's accounts on X and Instagram, linked from the web footer; empty hides the icon. */
  xUrl: string;
  instagramUrl: string;
  supportEmail: string;
  /** The web edition's public address: the phone opens its account deletion and legal pages there. */
  siteUrl: string;
  /** Who runs this site, for the legal pages; empty until the operator sets it. */
  operatorName: string;
  operatorAddress: string;
  operatorEmail: string;
};

/** Where the phone finds the backend when the build names none: `npm start` on this machine. */
export const PHONE_DEFAULT_BACKEND = 'http://localhost:8080';

export class SettingError extends Error {
  constructor(name: SettingName, value: string, expected: string) {
    super(`Setting ${name} must be ${expected}; got "${value}"`);
    this.name = 'SettingError';
  }
}

function text(raw: RawSettings, name: SettingName): string {
  return (raw[name] ?? '').trim();
}

/** An http(s) address without a trailing slash, or empty. */
function address(raw: RawSettings, name: SettingName): string {
  const value = text(raw, name);
  if (!value) return '';
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingError(name, value, 'an http(s) address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new SettingError(name, value, 'an http(s) address');
  return value.replace(/\/+$/, '');
}

function email(raw: RawSettings, name: SettingName): string {
  const value = text(raw, name);
  if (value && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) throw new SettingError(name, value, 'an e-mail address');
  return value;
}

/** The site address the server filled into the served page, when it is an http(s) address. */
function servedSiteUrl(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const value = document.querySelector(`meta[name="${SITE_URL_META}"]`)?.getAttribute('content')?.trim();
  return value && /^https?:\/\/[^\s"<>]+$/.test(value) ? value.replace(/\/+$/, '') : undefined;
}

/**
 * Turns the build's raw values into checked settings with their defaults. `served`
 * is the site address the serving page names, which wins over any built one: the
 * server alone knows where it is reached, and its pages, site map and robots.txt
 * must agree.
 */
export function resolveSettings(raw: RawSettings, origin: string | undefined, web: boolean, served?: string): Settings {
  const supabaseUrl = address(raw, 'EXPO_PUBLIC_SUPABASE_URL') || (web && origin ? origin : PHONE_DEFAULT_BACKEND);
  return {
    supabaseUrl,
    supabaseAnonKey: text(raw, 'EXPO_PUBLIC_SUPABASE_ANON_KEY'),
    apiUrl: address(raw, 'EXPO_PUBLIC_API_URL') || `${supabaseUrl}/api`,
    analyticsKey: text(raw, 'EXPO_PUBLIC_ANALYTICS_KEY'),
    analyticsHost: address(raw, 'EXPO_PUBLIC_ANALYTICS_HOST'),
    crashReportingDsn: address(raw, 'EXPO_PUBLIC_CRASH_REPORTING_DSN'),
    sessionRecorderId: text(raw, 'EXPO_PUBLIC_SESSION_RECORDER_ID'),
    googleIssuer: address(raw, 'EXPO_PUBLIC_GOOGLE_ISSUER'),
    googleClientId: text(raw, 'EXPO_PUBLIC_GOOGLE_CLIENT_ID'),
    googleRedirectUrl: text(raw, 'EXPO_PUBLIC_GOOGLE_REDIRECT_URL'),
    appStoreUrl: address(raw, 'EXPO_PUBLIC_APP_STORE_URL'),
    playStoreUrl: address(raw, 'EXPO_PUBLIC_PLAY_STORE_URL'),
    socialUrl: address(raw, 'EXPO_PUBLIC_SOCIAL_URL'),
    xUrl: address(raw, 'EXPO_PUBLIC_X_URL'),
    instagramUrl: address(raw, 'EXPO_PUBLIC_INSTAGRAM_URL'),
    supportEmail: email(raw, 'EXPO_PUBLIC_SUPPORT_EMAIL'),
    // The web edition is served from the backend's origin unless it lives elsewhere.
    siteUrl: (web && served) || address(raw, 'EXPO_PUBLIC_SITE_URL') || (web && origin ? origin : supabaseUrl),
    operatorName: text(raw, 'EXPO_PUBLIC_OPERATOR_NAME'),
    operatorAddress: text(raw, 'EXPO_PUBLIC_OPERATOR_ADDRESS'),
    operatorEmail: email(raw, 'EXPO_PUBLIC_OPERATOR_EMAIL'),
  };
}

// Literal reads: Expo replaces each with the build's value.
const buildValues: RawSettings = {
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_ANALYTICS_KEY: process.env.EXPO_PUBLIC_ANALYTICS_KEY,
  EXPO_PUBLIC_ANALYTICS_HOST: process.env.EXPO_PUBLIC_ANALYTICS_HOST,
  EXPO_PUBLIC_CRASH_REPORTING_DSN: process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN,
  EXPO_PUBLIC_SESSION_RECORDER_ID: process.env.EXPO_PUBLIC_SESSION_RECORDER_ID,
  EXPO_PUBLIC_GOOGLE_ISSUER: process.env.EXPO_PUBLIC_GOOGLE_ISSUER,
  EXPO_PUBLIC_GOOGLE_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_REDIRECT_URL: process.env.EXPO_PUBLIC_GOOGLE_REDIRECT_URL,
  EXPO_PUBLIC_APP_STORE_URL: process.env.EXPO_PUBLIC_APP_STORE_URL,
  EXPO_PUBLIC_PLAY_STORE_URL: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  EXPO_PUBLIC_SOCIAL_URL: process.env.EXPO_PUBLIC_SOCIAL_URL,
  EXPO_PUBLIC_X_URL: process.env.EXPO_PUBLIC_X_URL,
  EXPO_PUBLIC_INSTAGRAM_URL: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL,
  EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
  EXPO_PUBLIC_OPERATOR_ADDRESS: process.env.EXPO_PUBLIC_OPERATOR_ADDRESS,
  EXPO_PUBLIC_OPERATOR_EMAIL: process.env.EXPO_PUBLIC_OPERATOR_EMAIL,
};

export const settings: Settings = resolveSettings(buildValues, pageOrigin(), isWeb, isWeb ? servedSiteUrl() : undefined);
