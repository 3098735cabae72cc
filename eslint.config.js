const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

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
  'expo-video',
  'expo-asset',
  'expo-constants',
  'expo-splash-screen',
  'expo-web-browser',
  'react-native-youtube-iframe',
  'react-native-webview',
  'lottie-react-native',
  '@react-native-async-storage/async-storage',
];

// Colours come from the theme (src/theme, src/themes.ts), never from literals in screens.
const colourLiteral = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(|^hsla?\\(/]',
  message: 'Take colours from useYeltTheme() or src/theme/palette.ts.',
};
const colourTemplate = {
  selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$|rgba?\\(/]',
  message: 'Take colours from useYeltTheme() or src/theme/palette.ts.',
};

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
              name: 'react-native-paper',
              importNames: ['Portal'],
              message:
                "Draw overlays with Layer from src/widgets/layers: Paper's portals stack by mount time, over every layer.",
            },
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
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-console': 'error',
      'no-restricted-syntax': ['error', colourLiteral, colourTemplate],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      ...a11y.configs.all.rules,
      // A hint is for what a label cannot say; demanding one beside every label only adds noise.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Bundled files are imported like modules; tests may still require inside jest.mock.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: [] }] },
  },
  {
    // The one place that writes to the console, and the theme that owns the colours.
    files: ['src/core/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/theme/**', 'src/themes.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
