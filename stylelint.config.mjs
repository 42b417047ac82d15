// Sizes and colours by name: a colour is a token of src/styles/tokens.css (or Vant's theme
// variable set from one), and so is the 44px touch size. Only the tokens' own file spells them.
export default {
  // The tokens' own file is where the values are written.
  ignoreFiles: ['src/styles/tokens.css'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': [
      true,
      { message: 'A colour is a token of src/styles/tokens.css: use var(--hz-…).' },
    ],
    'color-named': [
      'never',
      { message: 'A colour is a token of src/styles/tokens.css: use var(--hz-…).' },
    ],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla'],
      { message: 'A colour is a token of src/styles/tokens.css: use var(--hz-…).' },
    ],
    'declaration-property-value-disallowed-list': [
      { '/.*/': ['/\\b44px\\b/'] },
      { message: 'The touch size is the token var(--hz-touch): 44px is written only there.' },
    ],
  },
}
