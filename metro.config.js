// Expo's bundler settings, with test files kept out of every bundle (the router
// would otherwise take a test file under src/routes for a route).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const testFiles = /\.test\.[jt]sx?$/;
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), testFiles];

module.exports = config;
