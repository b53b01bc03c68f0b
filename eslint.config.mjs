/*
 * Sets the lint rules for the TypeScript and Vue sources as a flat config array, in which a later
 * entry overrides an earlier one for the files both match. The entry holding nothing but ignores
 * applies to the whole run. Vue files go through the Vue parser, which hands their script blocks
 * to the TypeScript parser. Console calls are errors until the last entry allows them in tests,
 * benchmarks and the server, so that entry must stay after the general rules.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default [
  { ignores: ['dist/**', 'unpackage/**', 'node_modules/**', 'src/hybrid/html/vendor/**', 'src/static/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
  {
    files: ['tests/**', 'bench/**', 'server/**'],
    rules: { 'no-console': 'off' },
  },
]
