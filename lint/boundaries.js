// Which top-level folders may import which: the client (src/), the servers
// (server/) and the content tools (content/) meet only in shared/, and the
// tools may also use the server's database and library reading. Browser tests
// (e2e/) and benchmarks (bench/) are test code and may import anything.
const zones = [
  { target: './src', from: './server', message: 'The client reaches the servers over HTTP only; put code both need in shared/.' },
  { target: './src', from: './content', message: 'The client does not bundle the content tools; put code both need in shared/.' },
  { target: './server', from: './src', message: 'The servers do not import client code; put code both need in shared/.' },
  { target: './server', from: './content', message: 'The servers do not import the content tools; the tools import the server.' },
  { target: './shared', from: './src', message: 'shared/ stands on nothing but itself.' },
  { target: './shared', from: './server', message: 'shared/ stands on nothing but itself.' },
  { target: './shared', from: './content', message: 'shared/ stands on nothing but itself.' },
];

// shared/ runs on the phone, in the browser and on Node alike.
const sharedForbidden = {
  patterns: [
    {
      group: ['react', 'react-*', 'react/*', '@react-native*', 'expo', 'expo-*', '@expo/*'],
      message: 'shared/ holds no React or React Native code.',
    },
    { group: ['node:*'], message: 'shared/ runs on the phone and in the browser too: no Node-only modules.' },
  ],
  paths: ['fs', 'path', 'os', 'crypto', 'child_process', 'util', 'url', 'stream', 'buffer', 'http', 'https'].map((name) => ({
    name,
    message: 'shared/ runs on the phone and in the browser too: no Node-only modules.',
  })),
};

module.exports = [
  {
    files: ['src/**', 'server/**', 'content/**', 'shared/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['shared/**'],
    ignores: ['shared/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', sharedForbidden] },
  },
];
