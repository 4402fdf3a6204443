// Three projects: the phone build's client code (jest-expo's native preset),
// the web variants of screens, and the Node services and tools.

// Victory's chart packages ship ES modules (the phone port loads their `es`
// folders), so Jest compiles them like the app's own code.
const compilingVictory = (preset) => {
  const [packages, ...rest] = require(preset).transformIgnorePatterns;
  return [packages.replace('(?!(', '(?!(victory|'), ...rest];
};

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
      transformIgnorePatterns: compilingVictory('jest-expo/ios/jest-preset'),
    },
    {
      displayName: 'client-web',
      preset: 'jest-expo/web',
      setupFiles: [...require('jest-expo/web/jest-preset').setupFiles, '<rootDir>/jest/native-setup.js'],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      transformIgnorePatterns: compilingVictory('jest-expo/web/jest-preset'),
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/shared', '<rootDir>/server', '<rootDir>/content', '<rootDir>/bench', '<rootDir>/lint'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
