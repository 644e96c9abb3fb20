import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The floors of the app, from the top: pages → controllers → services → models (with responses beside them),
 * the app's device providers and configuration below the services, core and platform at the bottom. A floor
 * never imports one above it. The patterns match the relative import paths that climb into a folder of that name
 * ("../pages/…", "../../app/…"); a file matches one block only, since a later block would replace the rule.
 */
const folder = (...names) => `\\.\\./(${names.join('|')})(/|$)`;

/** The app's code never reaches into the demo backend, the browser tests, the benchmarks or the build scripts. */
const outsideApp = {
  regex: folder('server', 'e2e', 'bench', 'scripts'),
  message: 'The app never imports the demo backend, the browser tests, the benchmarks or the build scripts.',
};

/** One `files` block of layer rules: the files of a floor and the folders they must not import. */
function layer(files, forbidden, why) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(forbidden.length ? [{ regex: folder(...forbidden), message: why }] : []),
            outsideApp,
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(
    ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ['app', 'pages', 'main'],
    'core and platform serve the app: they never import the app or its pages.',
  ),
  layer(
    ['src/app/controllers/**/*.{ts,tsx}'],
    ['pages'],
    'Controllers push pages through `Screens` and never import the page layer.',
  ),
  layer(
    ['src/app/services/**/*.{ts,tsx}'],
    ['pages', 'controllers'],
    'Services are called by the controllers; they never import controllers or pages.',
  ),
  layer(
    ['src/app/config/**/*.{ts,tsx}', 'src/app/utils/**/*.{ts,tsx}'],
    ['pages', 'controllers', 'services', 'responses'],
    'Configuration and device providers sit below the services: they import only core and platform.',
  ),
  layer(
    ['src/app/models/**/*.{ts,tsx}', 'src/app/responses/**/*.{ts,tsx}'],
    ['pages', 'controllers', 'services', 'utils', 'config', 'platform'],
    'Records and envelopes are pure: they import only other records and the JSON readers.',
  ),
  layer(
    ['src/pages/**/*.{ts,tsx}'],
    ['services', 'responses'],
    'Pages read controllers and call their operations; the backend is reached through the controllers.',
  ),
  layer(['src/*.{ts,tsx}'], [], ''),
  {
    // The demo backend draws its pictures with server/artwork; the build scripts may use the backend's drawer,
    // never the other way round, so the backend runs on its own.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: folder('scripts'),
              message: 'The demo backend never imports the build scripts; shared drawing code lives in server/artwork.',
            },
          ],
        },
      ],
    },
  },
);
