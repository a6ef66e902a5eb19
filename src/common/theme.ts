// The app's look: Material green on white, Chinese throughout.

export const colors = {
  green: '#4caf50',
  red: '#f44336',
  white: '#ffffff',
  grey: '#9e9e9e',
  lightGrey: '#e0e0e0',
  darkGrey: '#424242',
  /** The background of the menu pages and the search page. */
  pageGrey: '#f5f5f5',
  /** Black at 87 %: ordinary text and plain dialog buttons. */
  nearBlack: 'rgba(0, 0, 0, 0.87)',
} as const

/** The only locale: dates, numbers and the toolkit's own texts. */
export const appLocale = 'zh-CN'

/** The toolkit's usual raised shadow (buttons). */
const raisedShadow = '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)'

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

/** The theme's values as CSS variables, for the style modules: `colors.lightGrey` is `var(--wr-light-grey)`. */
const themeVariables: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.entries(colors).map(([name, value]) => [`--wr-${kebab(name)}`, value])),
  '--wr-raised-shadow': raisedShadow,
}

/**
 * Global styles: the theme's variables, and the accent of every native control (switches, checkboxes, sliders,
 * progress) is green.
 */
export const themeCss = `
:root {
  accent-color: ${colors.green};
  color-scheme: light;
  ${Object.entries(themeVariables)
    .map(([name, value]) => `${name}: ${value};`)
    .join('\n  ')}
}
html, body, #root { margin: 0; height: 100%; background: ${colors.white}; }
body {
  font-family: system-ui, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif;
  font-size: 14px;
  color: ${colors.nearBlack};
  -webkit-tap-highlight-color: transparent;
  overscroll-behavior: none;
}
button { font: inherit; }
`
