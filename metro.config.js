// Expo's bundler settings, with test files kept out of every bundle (the router
// would otherwise take a test file under src/routes for a route).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const testFiles = /\.test\.[jt]sx?$/;
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), testFiles];

/**
 * Parts of the backend client the app never uses, replaced in the web edition
 * by small stand-ins (about 28 kB of gzipped script on every first visit). The
 * client still makes a realtime and a storage object at start, so the
 * stand-ins answer those calls and throw a clear error on any other.
 */
const WEB_LEFT_OUT = {
  '@supabase/realtime-js': 'src/backend/leftOut/realtime.ts',
  '@supabase/storage-js': 'src/backend/leftOut/storage.ts',
  '@supabase/functions-js': 'src/backend/leftOut/functions.ts',
};
const BACKEND_CLIENT = `${path.sep}node_modules${path.sep}@supabase${path.sep}supabase-js${path.sep}`;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const leftOut = WEB_LEFT_OUT[moduleName];
  if (platform === 'web' && leftOut && context.originModulePath.includes(BACKEND_CLIENT)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, leftOut) };
  }
  return resolveDefault ? resolveDefault(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
