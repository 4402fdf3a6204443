// Three projects: the phone build's client code (jest-expo's native preset),
// the web variants of screens, and the Node services and tools.
module.exports = {
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest/native-env.js',
      setupFiles: [...require('jest-expo/ios/jest-preset').setupFiles, '<rootDir>/jest/native-setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'client-web',
      preset: 'jest-expo/web',
      setupFiles: [...require('jest-expo/web/jest-preset').setupFiles, '<rootDir>/jest/native-setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/content', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
