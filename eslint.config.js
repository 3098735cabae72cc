const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Platform modules are reached only through our adapters in src/platform.
const platformModules = [
  'expo-notifications',
  'expo-secure-store',
  'expo-local-authentication',
  'expo-file-system',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-localization',
  'expo-linking',
  'expo-image-picker',
  'expo-video-thumbnails',
  'react-native-compressor',
  'lottie-react-native',
  'lottie-web',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/reference/*',
      'bench/results/*',
      'server/data/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Adapters wrap the platform modules; tests may fake them.
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformModules.map((name) => ({
              name,
              message: 'Use the adapter in src/platform instead.',
            })),
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon set, e.g. '@expo/vector-icons/FontAwesome5': the index bundles them all.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Bundled assets are required by path, as Metro expects.
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpe?g|json|txt|svg|mp4)$'] },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'debug', 'info'] }],
    },
  },
  {
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
