// The phone build's URL schemes: the app's own first (links and the router use
// it), then the one Google's installed-app sign-in returns to, so that both
// phone systems hand that redirect back to the app. The redirect comes from
// EXPO_PUBLIC_GOOGLE_REDIRECT_URL, or else is the client id reversed, as the
// sign-in code derives it.
function googleRedirectScheme(env) {
  const redirect = env.EXPO_PUBLIC_GOOGLE_REDIRECT_URL;
  if (redirect) {
    const match = /^([a-z][a-z0-9+.-]*):/i.exec(redirect);
    return match && !/^https?$/i.test(match[1]) ? match[1] : null;
  }
  const clientId = env.EXPO_PUBLIC_GOOGLE_CLIENT_ID;
  return clientId ? clientId.split('.').reverse().join('.') : null;
}

module.exports = ({ config }) => {
  const schemes = [config.scheme, googleRedirectScheme(process.env)].filter(Boolean);
  return { ...config, scheme: schemes.length > 1 ? [...new Set(schemes)] : config.scheme };
};
module.exports.googleRedirectScheme = googleRedirectScheme;
