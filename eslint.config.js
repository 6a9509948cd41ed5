/*
 * Builds ESLint's flat config as a list of layers merged from top to bottom, where a later layer
 * overrides an earlier one for the same rule. The shared presets come first, then layers narrowed
 * by file pattern, then one without a pattern that reaches whatever files are linted. That last
 * layer therefore has the final say over the presets, and moving it above them would bring back
 * the layout rules it turns off.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import localRules from './scripts/eslint-inline-rpx.mjs';

/**
 * An object holding nothing but `ignores` excludes paths from the whole run; adding another key to
 * it would limit the patterns to that object. `parserOptions.parser` handles the script inside a
 * .vue file, while the Vue preset's parser still reads the file.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-editions/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Tests define small throwaway components next to each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['**/*.vue'],
    plugins: { local: localRules },
    rules: { 'local/inline-rpx': 'error' },
  },
  {
    // A page's app-wide events go through its own System, which stays silent once the page has left the stack.
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.object.name='events'][callee.property.name='emit']", message: 'Send app-wide events through this.System.emit, which a page that left the stack cannot use.' }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
    },
  },
);
