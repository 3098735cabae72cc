const { getPlatformPreset } = require('jest-expo/config/getPlatformPreset');

function withoutWatchPlugins(preset) {
  const { watchPlugins: _unused, ...rest } = preset;
  return rest;
}

const native = withoutWatchPlugins(getPlatformPreset({ name: 'native', color: 'blue' }, ['ios', 'native'], 'ios'));
const web = withoutWatchPlugins(getPlatformPreset({ name: 'web', color: 'magenta' }, ['web'], 'web'));

module.exports = {
  projects: [
    {
      ...native,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.native.ts'],
    },
    {
      ...web,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.web.ts'],
    },
    {
      displayName: { name: 'server', color: 'green' },
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
