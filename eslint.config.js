import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The toolkit's controls wrapped in `src/ui/screenControls.ts`. */
const SCREEN_CONTROLS = [
  'IonFab',
  'IonFabList',
  'IonInput',
  'IonListHeader',
  'IonNote',
  'IonRadio',
  'IonRadioGroup',
  'IonRange',
  'IonRefresher',
  'IonRefresherContent',
  'IonSearchbar',
  'IonTextarea',
  'IonToggle',
];

/** Domain modules take the platform and the screens as arguments; they never import them. */
const FRAMEWORK_IMPORTS = {
  patterns: [
    {
      regex: '^(react|react-dom)(/.*)?$|^@ionic/|^@capacitor/|^@capacitor-community/',
      message:
        'Domain modules stay free of the UI framework and the device: take what you need from platform/ adapters through the context.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public/data', 'server/var', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      // The toolkit label writes a lone string child through its slot handling, which
      // parses it as markup: text goes inside an element of its own (see TextLabel).
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXElement[openingElement.name.name=IonLabel] > :matches(JSXExpressionContainer, JSXText[value=/\\S/])',
          message:
            'A string in IonLabel is parsed as markup: use TextLabel or wrap it in an element.',
        },
      ],
    },
  },
  {
    // The app's own code is checked with its types: a promise nobody awaits loses its failure.
    files: [
      'src/**/*.{ts,tsx}',
      'contract/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.ts',
      'server/**/*.ts',
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'contract/**/*.ts'],
    ignores: ['src/platform/**', 'src/app/**', 'src/ui/**'],
    rules: { 'no-restricted-imports': ['error', FRAMEWORK_IMPORTS] },
  },
  {
    // The toolkit's React package is one module: a control taken from it is bundled with the first
    // screen. Controls only pushed screens show come from their own module.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: SCREEN_CONTROLS,
              message: 'Take this control from ui/screenControls, so it loads with the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // Adapters sit under the app: the app wires them in, they never reach up into it.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/*'], message: 'platform/ imports nothing from app/.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
