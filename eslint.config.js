// `npm run lint` checks, `npm run format` applies the fixes that are mechanical.
// Layout is ESLint's own stylistic rules, set to the way the code is written: single quotes,
// no semicolons, trailing commas on multi-line lists, two-space indent; line length is left free.
import js from '@eslint/js'
import stylistic from '@stylistic/eslint-plugin'
import { defineConfig } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const style = stylistic.configs.customize({
  indent: 2,
  quotes: 'single',
  semi: false,
  commaDangle: 'always-multiline',
  braceStyle: '1tbs',
  arrowParens: true,
  quoteProps: 'as-needed',
  jsx: false,
})
const styleRules = {
  ...style.rules,
  // `{ a: string; b: number }` on one line, no delimiter at a line's end
  '@stylistic/member-delimiter-style': ['error', { multiline: { delimiter: 'none' }, singleline: { delimiter: 'semi', requireLast: false } }],
  // "it's" rather than 'it\'s'
  '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
  // a broken line ends with its operator; a ternary's and a union type's start the next one
  '@stylistic/operator-linebreak': ['error', 'after', { overrides: { '?': 'before', ':': 'before', '|': 'before', '&': 'before' } }],
}
// the same layout for the expressions in Vue templates
const templateStyle = Object.fromEntries(
  [
    'array-bracket-spacing', 'arrow-spacing', 'block-spacing', 'brace-style', 'comma-dangle', 'comma-spacing',
    'comma-style', 'dot-location', 'key-spacing', 'keyword-spacing', 'object-curly-spacing', 'operator-linebreak',
    'quote-props', 'space-in-parens', 'space-infix-ops', 'space-unary-ops', 'template-curly-spacing',
  ].map((name) => ['vue/' + name, styleRules['@stylistic/' + name]]),
)

export default defineConfig(
  // built, generated and scratch output (what .gitignore lists, and more)
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'test-results/', 'playwright-report/', 'coverage/', '.shots/', 'public/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // every component's script is TypeScript: vue-tsc reports an unknown name, as tsc does in .ts files
    rules: { 'no-undef': 'off' },
  },
  { languageOptions: { globals: globals.node } },
  { files: ['src/**', 'bench/reference/**'], languageOptions: { globals: globals.browser } },
  { plugins: style.plugins, rules: styleRules },
  { files: ['**/*.vue'], rules: templateStyle },
  {
    rules: {
      // a leading `_` marks a parameter kept for its position, or a field left out of a rest copy
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // a page's component name is its route name (`index`, `my_vip`), one word and snake_case
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Vant's components are registered under their own names (Area, Switch, Search), templates are compiled
      'vue/no-reserved-component-names': 'off',
      // templates write their own line breaks: attributes and short content stay on one line
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // void elements close as `<img />`; an empty element may be written `<i></i>`
      'vue/html-self-closing': ['error', { html: { void: 'always', normal: 'any', component: 'always' }, svg: 'always', math: 'always' }],
    },
  },
  {
    // Playwright reads a fixture's first parameter as a pattern: `({}, use)` asks for no other fixture
    files: ['e2e/fixtures.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // test doubles pack their class members without blank lines
    files: ['**/*.test.ts'],
    rules: { '@stylistic/lines-between-class-members': 'off' },
  },
  {
    // the share sheet's input keeps the name its hosts hold it under (`share_data`, beside `share_show`)
    files: ['src/components/share/**'],
    rules: { 'vue/prop-name-casing': 'off' },
  },
  {
    // the `*.vue` module declaration takes any component
    files: ['**/*.d.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
