import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

const noSandbox = { group: ['**/sandbox/src/**'], message: 'Talk to the sandbox over HTTP, not through its code.' };
// The toolkit's one big React module would bring every control into the start-up code: take them from toolkit/.
const noIonicReact = {
  name: '@ionic/react',
  allowTypeImports: true,
  message: 'Take Ionic components from app/src/toolkit (ionic.ts for start-up pieces, controls.ts for form controls).',
};
const screensAndUp = ['**/home/**', '**/login/**', '**/profile/**', '**/bottombar/**', '**/screens'];

// The fences between rooms. A screen opens another by name (`navigator.push('BuyBundles', props)`,
// `usePreload('BuyBundles')`), so no screen and no shared piece ever needs another screen's module; the one
// registry of lazy screens is the root's. A separate rule from the one above, so both hold in every file.
const screenFolders = ['home', 'login', 'bottombar', 'profile'];
const byName =
  "open it by name: navigator.push('Name', props) and usePreload('Name'), with the names of frame/screenMap.ts; " +
  'move a piece that two screen folders share to shell/';
const noRegistry = {
  group: ['**/screens'],
  allowTypeImports: true,
  message: 'Only the app root (main.tsx) imports the screen registry: ' + byName + '.',
};
const noScreenFolders = (folders) => ({
  group: folders.flatMap((folder) => [`**/${folder}/**`, `**/${folder}`]),
  message: `Shared code and other screens import no screen folder (${folders.join('/, ')}/): ` + byName + '.',
});

function fenceRules() {
  const tests = ['**/*.test.ts', '**/*.test.tsx', 'app/src/testing/**', 'app/src/platform/testHost.tsx'];
  const fence = (files, patterns) => ({
    files,
    ignores: tests,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  });
  const shared = ['utils', 'frame', 'shell', 'services', 'model', 'platform', 'toolkit'];
  return [
    fence(['app/src/**/*.{ts,tsx}'], [noRegistry]),
    fence(
      shared.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`),
      [noRegistry, noScreenFolders(screenFolders)],
    ),
    ...screenFolders.map((folder) =>
      fence(
        [`app/src/${folder}/**/*.{ts,tsx}`],
        [noRegistry, noScreenFolders(screenFolders.filter((f) => f !== folder))],
      ),
    ),
    // The root hands the registry to the navigator.
    { files: ['app/src/main.tsx'], rules: { '@typescript-eslint/no-restricted-imports': 'off' } },
  ];
}

function importRules() {
  const rule = (files, patterns, paths = [], ignores = []) => ({
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
  });
  const tests = ['**/*.test.ts', '**/*.test.tsx', 'app/src/testing/**', 'app/src/platform/testHost.tsx'];
  return [
    rule(['app/**/*.{ts,tsx}', 'e2e/**/*.ts'], [noSandbox]),
    rule(['app/src/**/*.{ts,tsx}'], [noSandbox], [noIonicReact], tests),
    rule(
      ['app/src/platform/**/*.{ts,tsx}'],
      [
        noSandbox,
        {
          group: [...screensAndUp, '**/utils/**', '**/services/**', '**/model/**'],
          message: 'The platform layer stands below every screen, utility and model: it imports none of them.',
        },
      ],
      [noIonicReact],
      tests,
    ),
    rule(
      ['app/src/services/**/*.{ts,tsx}', 'app/src/model/**/*.{ts,tsx}'],
      [
        noSandbox,
        { group: [...screensAndUp, '**/utils/**'], message: 'The API client and the models know no screen.' },
      ],
      [noIonicReact],
      tests,
    ),
    rule(['sandbox/**/*.ts'], [{ group: ['**/app/src/**'], message: 'The sandbox shares no code with the app.' }]),
  ];
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/__screenshots__/**',
      '**/.data/**',
      'test-results/**',
      'playwright-report/**',
      'bench-out/**',
      // the web build copied into the Android project by `cap sync`
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  // Imports run one way: screens → utils / services / model → platform. Flat config lets only one setting of a rule
  // stand per file, so each area's list carries the rules shared by all.
  ...importRules(),
  ...fenceRules(),
);
