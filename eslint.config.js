import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import vueParser from 'vue-eslint-parser';

// The cycle check reads the files an import leads to; .vue files need their <script lang="ts"> read as TypeScript.
const vueWithTs = {
  meta: vueParser.meta,
  parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
};

// Views take colours from the palette (MyColor, Colors) or the theme's variables, so one change of the palette
// reaches every screen. The whole file is read: template, script and style.
const noHexColour = {
  meta: {
    type: 'problem',
    messages: {
      hex: 'Colour "{{hex}}" written in a view: take it from the palette (MyColor, Colors in @/core/constants/MyColor) or a theme variable (var(--app-color-…) of src/core/theme/app-colors.css, var(--van-…)).',
    },
    schema: [],
  },
  create(context) {
    return {
      Program() {
        const text = context.sourceCode.text;
        for (const m of text.matchAll(/(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g)) {
          const start = context.sourceCode.getLocFromIndex(m.index);
          const end = context.sourceCode.getLocFromIndex(m.index + m[0].length);
          context.report({ loc: { start, end }, messageId: 'hex', data: { hex: m[0] } });
        }
      },
    };
  },
};

// Layers point down. Paths are resolved, so "@/…", relative and lazy imports are all caught.
const layerZones = [
  {
    target: './src/app/data',
    from: './src/app/modules',
    message: 'The data layer imports no screen or widget; let the shell hand the service what it needs.',
  },
  {
    target: './src/app/modules/widgets',
    from: './src/app/modules',
    except: ['./widgets'],
    message: 'Widgets import no screen; the screen passes the widget what it shows.',
  },
  { target: './server', from: './src', message: 'The stand-in backend shares no code with the app.' },
  { target: './src', from: './server', message: 'The app shares no code with the stand-in backend.' },
];

// Test kits serve tests only: production code that imported one would ship the stand-in backend.
const testSupportZone = {
  target: ['./src', './server'],
  from: './test-support',
  message: 'Only tests import the test kits.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'bench-results/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is Prettier's: the style rules that would argue with it are off.
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['src/**/*.vue'],
    plugins: { theme: { rules: { 'no-hex-colour': noHexColour } } },
    rules: {
      'theme/no-hex-colour': 'error',
      // A widget's events are declared emits; a prop named onX would be a callback in an event's place.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='defineProps'] TSPropertySignature[key.name=/^on[A-Z]/]",
          message: 'Send events with defineEmits (the caller listens with @event), not a callback prop.',
        },
      ],
    },
  },
  {
    // A view talks to its own controller, which talks to the services.
    files: ['src/app/modules/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/app/data/services/*',
                '@/app/data/repositorys/*',
                '**/data/services/*',
                '**/data/repositorys/*',
              ],
              allowTypeImports: true,
              message: "A view reads services through its screen's controller (or its caller's props).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'test-support/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/parsers-next': [{ extensions: ['.vue'], parser: vueWithTs }],
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: {
      // Type-only imports count too: a cycle through types still ties two modules into one.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testSupportZone] }] },
  },
);
