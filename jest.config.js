const { getIOSPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

function project(preset, name, color, extra, esModules = 'mime/|entities/|') {
  const { watchPlugins: _unused, ...rest } = preset;
  return {
    ...rest,
    displayName: { name, color },
    roots: ['<rootDir>/src'],
    moduleNameMapper: { ...rest.moduleNameMapper, '\\.txt$': '<rootDir>/jest/asset_stub.js' },
    // The MIME table and the HTML entity decoder ship as ES modules to jest.
    transformIgnorePatterns: rest.transformIgnorePatterns.map((pattern) =>
      pattern.replace('(?!(', `(?!(${esModules}`),
    ),
    ...extra,
    setupFilesAfterEnv: [...(rest.setupFilesAfterEnv ?? []), ...extra.setupFilesAfterEnv],
  };
}

module.exports = {
  // A cold cache on a clean clone makes the first test of a suite slow to start.
  testTimeout: 30000,
  // A worker that ends the run holding a large heap takes a while to exit; on a busy machine
  // that passes the half second jest waits, and the run ends with a forced-exit notice.
  // Recycled past this, each worker exits quickly.
  workerIdleMemoryLimit: '300MB',
  projects: [
    project(getIOSPreset(), 'native', 'blue', {
      testMatch: ['**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.web\\.test\\.[jt]sx?$',
        '\\.contract\\.test\\.[jt]sx?$',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.native.ts'],
    }),
    // The app's queries against the local site, started in the same process.
    project(
      getIOSPreset(),
      'contract',
      'yellow',
      {
        testMatch: ['**/*.contract.test.[jt]s?(x)'],
        setupFilesAfterEnv: ['<rootDir>/jest/setup.native.ts'],
      },
      // The site's dependencies that ship only as ES modules, besides the MIME table.
      'mime/|cookie/|content-disposition/|entities/|jose/|',
    ),
    project(getWebPreset(), 'web', 'magenta', {
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.web.ts'],
    }),
    {
      displayName: { name: 'server', color: 'green' },
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      // These dependencies of the site ship only as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(cookie|content-disposition|entities|jose|mime)/)',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
