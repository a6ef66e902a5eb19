// Draws the app's pictures (route icons, launcher badges, page icons, map markers, logo, empty state and the
// introduction slides) from Tabler icons (MIT) and SVG written here, and writes them as PNG files under
// public/resources, with the native shell's icons and splash screens under android/ and ios/. Run by hand after
// changing a picture: `npx tsx scripts/make-icons.ts`.
// Chinese text needs a CJK font: Debian's fonts-noto-cjk is found through fontconfig, or set CJK_FONT to a file.
import { Resvg } from '@resvg/resvg-js'
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoDir = fileURLToPath(new URL('../', import.meta.url))
const outDir = join(repoDir, 'public/resources')
const tablerDir = join(dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')), 'icons')

const GREEN = '#4CAF50'
const TEAL = '#56D3A8'
const INK = '#333333'
const GREY = '#9E9E9E'

// ---------------------------------------------------------------- fonts

interface CjkFont {
  files: string[]
  family: string
}

function findCjkFont(): CjkFont {
  const given = process.env.CJK_FONT
  if (given) return { files: [given], family: process.env.CJK_FONT_FAMILY ?? 'Noto Sans CJK SC' }
  let listing = ''
  try {
    listing = execFileSync('fc-list', [':lang=zh', 'file', 'family'], { encoding: 'utf8' })
  } catch {
    // no fontconfig: reported below
  }
  const faces = listing
    .split('\n')
    .map((line) => {
      const at = line.lastIndexOf(': ')
      return { file: line.slice(0, at), families: line.slice(at + 2).split(',') }
    })
    .filter((f) => f.file)
  for (const family of ['Noto Sans CJK SC', 'Source Han Sans SC', 'Noto Sans SC']) {
    const files = faces.filter((f) => f.families.includes(family)).map((f) => f.file)
    if (files.length > 0) return { files: [...new Set(files)], family }
  }
  throw new Error(
    'No Simplified Chinese sans-serif font found. Install one (Debian: apt-get install fonts-noto-cjk) ' +
      'or set CJK_FONT to the font file.',
  )
}

const cjk = findCjkFont()

// ---------------------------------------------------------------- drawing helpers

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const doc = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const tablerCache = new Map<string, string>()

/** The inner markup of a Tabler icon (24 × 24 units). */
function tabler(name: string, variant: 'outline' | 'filled'): string {
  const key = `${variant}/${name}`
  let body = tablerCache.get(key)
  if (body === undefined) {
    const svg = readFileSync(join(tablerDir, variant, `${name}.svg`), 'utf8')
    body = svg
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim()
    tablerCache.set(key, body)
  }
  return body
}

interface GlyphOptions {
  x: number
  y: number
  size: number
  color: string
  /** stroke width in the icon's own 24-unit grid */
  stroke?: number
  filled?: boolean
}

/** A Tabler icon placed in a size × size box at (x, y). */
function glyph(name: string, o: GlyphOptions): string {
  const s = o.size / 24
  const paint = o.filled
    ? `fill="${o.color}" stroke="none"`
    : `fill="none" stroke="${o.color}" stroke-width="${o.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round"`
  return `<g transform="translate(${o.x} ${o.y}) scale(${s})" color="${o.color}" ${paint}>${tabler(name, o.filled ? 'filled' : 'outline')}</g>`
}

interface TextOptions {
  size: number
  color?: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
}

function text(x: number, y: number, s: string, o: TextOptions): string {
  return (
    `<text x="${x}" y="${y}" font-family="${cjk.family}" font-size="${o.size}" font-weight="${o.weight ?? 400}" ` +
    `fill="${o.color ?? INK}" text-anchor="${o.anchor ?? 'start'}">${esc(s)}</text>`
  )
}

/** Mixes a #rrggbb colour with white; amount 0 keeps the colour, 1 gives white. */
function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const ch = (shift: number) => {
    const c = (n >> shift) & 255
    return Math.round(c + (255 - c) * amount)
  }
  return `rgb(${ch(16)},${ch(8)},${ch(0)})`
}

const written: { path: string; bytes: number }[] = []

function writePng(path: string, svg: string, root = outDir): void {
  const withText = svg.includes('<text')
  const png = new Resvg(svg, {
    font: withText
      ? { fontFiles: cjk.files, loadSystemFonts: false, defaultFontFamily: cjk.family }
      : { loadSystemFonts: false },
  })
    .render()
    .asPng()
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  written.push({ path: relative(repoDir, file), bytes: statSync(file).size })
}

// ---------------------------------------------------------------- route icons

// Shown 18-24 px wide inside a green (chosen) or grey circle, so each sits on a pale disc of its own hue.
const ROUTE_ICONS: [name: string, color: string][] = [
  ['home', '#FB8C00'],
  ['briefcase', '#3949AB'],
  ['school', '#8E24AA'],
  ['circle-letter-m', '#E53935'],
  ['bus', '#1E88E5'],
  ['train', '#00897B'],
  ['building-hospital', '#D81B60'],
  ['plane', '#039BE5'],
  ['shopping-cart', '#F4511E'],
  ['barbell', '#546E7A'],
  ['trees', '#43A047'],
  ['tools-kitchen-2', '#EF6C00'],
  ['coffee', '#6D4C41'],
  ['bed', '#5E35B1'],
  ['building-bank', '#B8860B'],
  ['books', '#7B1FA2'],
  ['building-skyscraper', '#455A64'],
  ['building-store', '#E65100'],
  ['movie', '#AD1457'],
  ['music', '#8E24AA'],
  ['pill', '#E53935'],
  ['car', '#1E88E5'],
  ['gas-station', '#546E7A'],
  ['parking', '#1565C0'],
  ['ship', '#0277BD'],
  ['bike', '#00897B'],
  ['walk', '#2E7D32'],
  ['swimming', '#00ACC1'],
  ['ball-basketball', '#EF6C00'],
  ['ball-football', '#2E7D32'],
  ['beach', '#E0A000'],
  ['mountain', '#558B2F'],
  ['tent', '#689F38'],
  ['heart', '#D81B60'],
  ['friends', '#5E35B1'],
  ['baby-carriage', '#EC407A'],
  ['dog', '#8D6E63'],
  ['scissors', '#546E7A'],
  ['building-cottage', '#8D6E63'],
  ['building-stadium', '#3949AB'],
  ['camera', '#00838F'],
  ['device-gamepad', '#7E57C2'],
  ['building-factory', '#607D8B'],
  ['star', '#F9A825'],
]

/** Route icon n (1-based) as markup on a 96 × 96 canvas. */
function routeIcon(n: number): string {
  const [name, color] = ROUTE_ICONS[n - 1]
  return (
    `<circle cx="48" cy="48" r="47" fill="${tint(color, 0.86)}"/>` +
    glyph(name, { x: 16, y: 16, size: 64, color, stroke: 2.1 })
  )
}

function makeRouteIcons(): void {
  for (let n = 1; n <= ROUTE_ICONS.length; n++) writePng(`freeIcons/${n}.png`, doc(96, 96, routeIcon(n)))
}

// ---------------------------------------------------------------- launcher badges

// Neutral badges for the preset transit apps: a colour per entry, a glyph and one character.
const LAUNCHERS: [file: string, glyph: string, label: string, color: string][] = [
  ['ysf', 'qrcode', '云', '#C62828'],
  ['szdt', 'circle-letter-m', '深', '#00897B'],
  ['gzdt', 'circle-letter-m', '广', '#D84315'],
  ['ddh', 'circle-letter-m', '沪', '#7B1FA2'],
  ['nbdt', 'circle-letter-m', '宁', '#1565C0'],
  ['jndt', 'circle-letter-m', '济', '#512DA8'],
  ['xmdt', 'circle-letter-m', '厦', '#00838F'],
  ['csdt', 'circle-letter-m', '长', '#2E7D32'],
  ['xzdt', 'circle-letter-m', '徐', '#5D4037'],
  ['xadt', 'circle-letter-m', '西', '#EF6C00'],
  ['ntdt', 'circle-letter-m', '南', '#283593'],
  ['qddt', 'circle-letter-m', '青', '#0277BD'],
  ['dldt', 'circle-letter-m', '大', '#558B2F'],
  ['hzdt', 'circle-letter-m', '杭', '#B26A00'],
  ['tjdt', 'circle-letter-m', '津', '#37474F'],
  ['cddt', 'circle-letter-m', '成', '#C2185B'],
  ['txccm', 'qrcode', '腾', '#3949AB'],
  ['alipay', 'qrcode', '支', '#0097A7'],
  ['txbc', 'bus', '班', '#689F38'],
]

function makeLauncherBadges(): void {
  for (const [file, icon, label, color] of LAUNCHERS) {
    // Pickers crop it to a circle, so glyph and character stay inside the inscribed circle.
    const body =
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${tint(color, 0.18)}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>` +
      `<rect width="96" height="96" rx="22" fill="url(#g)"/>` +
      glyph(icon, { x: 32, y: 9, size: 32, color: '#FFFFFF', stroke: 2.2 }) +
      text(48, 82, label, { size: 38, weight: 700, color: '#FFFFFF', anchor: 'middle' })
    writePng(`launcher/${file}.png`, doc(96, 96, body))
  }
}

// ---------------------------------------------------------------- page icons

// Shown 11-24 px wide; drawn on 96 × 96 for sharp 3x-4x screens.
const PAGE_ICONS: [file: string, glyph: string, color: string, filled?: boolean][] = [
  ['back-icon', 'arrow-left', INK],
  ['setting', 'settings', INK],
  ['back', 'chevron-left', '#757575'],
  ['search', 'search', '#757575'],
  ['nav-close', 'circle-x', '#BDBDBD', true],
  ['question', 'help-circle', GREY],
  ['location-icon', 'map-pin', GREEN, true],
  ['time-icon', 'clock', GREEN, true],
  ['location', 'map-pin', GREEN, true],
  ['name', 'pencil', GREEN],
  ['tip', 'bell', GREEN],
  ['add', 'circle-plus', GREEN],
  ['start', 'flag', GREEN],
  ['link', 'link', GREEN],
  ['sync', 'refresh', GREEN],
  ['phone', 'device-mobile', GREEN],
  ['battery', 'battery-2', GREEN],
]

function makePageIcons(): void {
  for (const [file, icon, color, filled] of PAGE_ICONS) {
    writePng(`${file}.png`, doc(96, 96, glyph(icon, { x: 0, y: 0, size: 96, color, filled, stroke: 2 })))
  }
}

// ---------------------------------------------------------------- map markers

const PIN_PATH = 'M39 106 C39 106 6 68 6 39 A33 33 0 1 1 72 39 C72 68 39 106 39 106 Z'

function makeMarkers(): void {
  // The phone's own position: 24 × 24 logical, drawn at 3x.
  writePng(
    'android/myLocation.png',
    doc(
      72,
      72,
      `<circle cx="36" cy="36" r="35" fill="#2196F3" fill-opacity="0.18"/>` +
        `<circle cx="36" cy="36" r="35" fill="none" stroke="#2196F3" stroke-opacity="0.35" stroke-width="1.5"/>` +
        `<circle cx="36" cy="37.5" r="17" fill="#000000" fill-opacity="0.15"/>` +
        `<circle cx="36" cy="36" r="16" fill="#FFFFFF"/>` +
        `<circle cx="36" cy="36" r="11" fill="#1E88E5"/>`,
    ),
  )
  // A place: a 26 × 36 logical pin whose tip (bottom centre) marks the point, drawn at 3x.
  writePng(
    'android/icon-mark.png',
    doc(
      78,
      108,
      `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1">` +
        `<stop offset="0" stop-color="#FF6F61"/><stop offset="1" stop-color="#E53935"/></linearGradient></defs>` +
        `<path d="${PIN_PATH}" fill="url(#p)" stroke="#B71C1C" stroke-width="2"/>` +
        `<circle cx="39" cy="39" r="13" fill="#FFFFFF"/>`,
    ),
  )
}

// ---------------------------------------------------------------- logo and empty state

const LOGO_GRADIENT =
  `<defs><linearGradient id="logo" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#7ED957"/><stop offset="1" stop-color="#2E9D4F"/></linearGradient></defs>`

// the bell under its pin between two signal arcs, on the logo's 210 × 210 square
function logoMark(): string {
  return (
    `<path d="M53 62 A60 60 0 0 1 84.5 35.6" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M157 62 A60 60 0 0 0 125.5 35.6" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="8" stroke-linecap="round"/>` +
    `<g transform="translate(56.25 43) scale(1.25)"><path d="${PIN_PATH}" fill="#FFFFFF"/></g>` +
    glyph('bell', { x: 81, y: 68, size: 48, color: '#2E9D4F', filled: true })
  )
}

function logo(size: number): string {
  const s = size / 210
  return (
    `<g transform="scale(${s})">` +
    LOGO_GRADIENT +
    `<rect width="210" height="210" rx="48" fill="url(#logo)"/>` +
    logoMark() +
    `</g>`
  )
}

function makeLogo(): void {
  writePng('launch.png', doc(210, 210, logo(210)))
}

function makeEmptyState(): void {
  // 160 × 128 logical, drawn at 3x: a folded map with a dashed route and no pins set yet.
  const body =
    `<ellipse cx="240" cy="338" rx="170" ry="22" fill="#EEF1EE"/>` +
    `<path d="M110 110 L190 80 L290 110 L370 80 L370 300 L290 330 L190 300 L110 330 Z" fill="#E4F3E5"/>` +
    `<path d="M190 80 L190 300 M290 110 L290 330" stroke="#C8E6C9" stroke-width="4"/>` +
    `<path d="M110 110 L190 80 L290 110 L370 80 L370 300 L290 330 L190 300 L110 330 Z" fill="none" stroke="#A5D6A7" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M145 280 C190 250 180 200 235 190 C290 180 290 140 330 120" fill="none" stroke="#81C784" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 18"/>` +
    `<circle cx="145" cy="280" r="12" fill="#FFFFFF" stroke="#81C784" stroke-width="6"/>` +
    `<g transform="translate(296 28) scale(0.9)"><path d="${PIN_PATH}" fill="#C8E6C9"/><circle cx="39" cy="39" r="14" fill="#FFFFFF"/></g>` +
    `<circle cx="400" cy="70" r="26" fill="#FFFFFF" stroke="#C8E6C9" stroke-width="5"/>` +
    `<path d="M400 58 v24 M388 70 h24" stroke="#A5D6A7" stroke-width="6" stroke-linecap="round"/>`
  // drawn through the build's sized pictures, so beside the view that draws it
  writePng('empty-state.png', doc(480, 384, body), join(repoDir, 'src/components'))
}

// ---------------------------------------------------------------- introduction slides

// Each slide picture is a phone showing one screen of the app, on a transparent ground (the slide is teal).
const SW = 392
const SH = 892

function statusBar(dark = false): string {
  const c = dark ? '#FFFFFF' : '#222222'
  return (
    text(22, 21, '9:41', { size: 13, weight: 700, color: c }) +
    `<g fill="${c}"><rect x="318" y="12" width="3" height="9" rx="1"/><rect x="323" y="9" width="3" height="12" rx="1"/>` +
    `<rect x="328" y="6" width="3" height="15" rx="1"/><rect x="342" y="8" width="24" height="12" rx="3" fill="none" stroke="${c}" stroke-width="1.5"/>` +
    `<rect x="345" y="11" width="16" height="6" rx="1"/><rect x="367" y="12" width="2" height="4" rx="1"/></g>`
  )
}

/** A street map filling the given box. */
function streetMap(w: number, h: number): string {
  return (
    `<rect width="${w}" height="${h}" fill="#EEF0E8"/>` +
    `<path d="M-10 ${h * 0.72} C${w * 0.3} ${h * 0.6} ${w * 0.55} ${h * 0.9} ${w + 10} ${h * 0.78} L${w + 10} ${h * 0.9} C${w * 0.55} ${h * 1.02} ${w * 0.3} ${h * 0.72} -10 ${h * 0.84} Z" fill="#BFDCF2"/>` +
    `<rect x="${w * 0.08}" y="${h * 0.12}" width="${w * 0.26}" height="${h * 0.2}" rx="10" fill="#D3EBC9"/>` +
    `<rect x="${w * 0.62}" y="${h * 0.36}" width="${w * 0.3}" height="${h * 0.16}" rx="10" fill="#D3EBC9"/>` +
    `<g stroke="#FFFFFF" stroke-width="9" stroke-linecap="round">` +
    `<path d="M-10 ${h * 0.4} L${w + 10} ${h * 0.32}"/><path d="M${w * 0.45} -10 L${w * 0.52} ${h + 10}"/>` +
    `<path d="M${w * 0.15} ${h + 10} L${w * 0.22} -10"/><path d="M${w * 0.8} -10 L${w * 0.76} ${h + 10}"/>` +
    `<path d="M-10 ${h * 0.58} L${w * 0.5} ${h * 0.55}"/></g>` +
    `<path d="M-10 ${h * 0.22} L${w + 10} ${h * 0.14}" stroke="#F7DC8E" stroke-width="12"/>` +
    `<path d="M-10 ${h * 0.22} L${w + 10} ${h * 0.14}" stroke="#FBEBB8" stroke-width="7"/>`
  )
}

function myDot(x: number, y: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="24" fill="#2196F3" fill-opacity="0.18"/>` +
    `<circle cx="${x}" cy="${y}" r="10" fill="#FFFFFF"/><circle cx="${x}" cy="${y}" r="7" fill="#1E88E5"/>`
  )
}

function pin(x: number, y: number, scale = 0.32): string {
  // tip at (x, y)
  return (
    `<g transform="translate(${x - 39 * scale} ${y - 106 * scale}) scale(${scale})">` +
    `<path d="${PIN_PATH}" fill="#E53935" stroke="#B71C1C" stroke-width="3"/><circle cx="39" cy="39" r="13" fill="#FFFFFF"/></g>`
  )
}

/** Route icon n inside a green circle, as the lists show it. */
function routeBadge(n: number, cx: number, cy: number, r: number): string {
  const img = r * 1.1
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GREEN}"/>` +
    `<g transform="translate(${cx - img / 2} ${cy - img / 2}) scale(${img / 96})">${routeIcon(n)}</g>`
  )
}

function button(x: number, y: number, w: number, h: number, label: string, fill = GREEN, size = 13): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>` +
    text(x + w / 2, y + h / 2 + size * 0.36, label, { size, color: '#FFFFFF', weight: 500, anchor: 'middle' })
  )
}

const card = (x: number, y: number, w: number, h: number, r = 12): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#FFFFFF" filter="url(#shadow)"/>`

function homeScreen(): string {
  const m = SH * 0.4
  let s = `<svg x="0" y="0" width="${SW}" height="${m}">${streetMap(SW, m)}</svg>` + myDot(196, 190)
  s += `<rect x="0" y="${m}" width="${SW}" height="${SH - m}" fill="#FFFFFF"/>`
  s += card(20, m - 42, 352, 44, 8)
  s += glyph('search', { x: 34, y: m - 32, size: 22, color: '#757575' })
  s += text(66, m - 14, '查找地点、公交、地铁', { size: 14, color: GREY })
  const rows: [number, string, string][] = [
    [1, '回家', '坪洲站,宝安中心站'],
    [2, '上班', '车公庙站,科技园站'],
    [10, '去健身', '体育中心站'],
    [11, '周末去公园', '点击设置地点'],
  ]
  rows.forEach(([icon, name, address], i) => {
    const y = m + 22 + i * 78
    s += routeBadge(icon, 38, y + 30, 18)
    s += text(68, y + 24, name, { size: 16, weight: 500, color: '#222222' })
    s += text(68, y + 48, address, { size: 13, color: '#888888' })
    s += button(310, y + 16, 60, 30, '出发')
    if (i < rows.length - 1) s += `<rect x="16" y="${y + 68}" width="${SW - 32}" height="1" fill="#EEEEEE"/>`
  })
  // the tap on a route's start button
  const ty = m + 22 + 78 + 31
  s +=
    `<circle cx="340" cy="${ty}" r="44" fill="${GREEN}" fill-opacity="0.12"/>` +
    `<circle cx="340" cy="${ty}" r="30" fill="${GREEN}" fill-opacity="0.18"/>`
  s += button(310, ty - 15, 60, 30, '出发')
  s += `<circle cx="362" cy="${ty + 14}" r="8" fill="#FFFFFF" fill-opacity="0.85" stroke="#2E7D32" stroke-width="2"/>`
  // tab bar
  s += `<rect x="0" y="${SH - 64}" width="${SW}" height="64" fill="#FFFFFF"/><rect x="0" y="${SH - 64}" width="${SW}" height="1" fill="#EEEEEE"/>`
  s += glyph('home', { x: 58, y: SH - 46, size: 28, color: GREEN, filled: true })
  s += `<rect x="168" y="${SH - 54}" width="56" height="40" rx="20" fill="${GREEN}"/>`
  s += glyph('plus', { x: 182, y: SH - 48, size: 28, color: '#FFFFFF', stroke: 2.5 })
  s += glyph('user', { x: 306, y: SH - 46, size: 28, color: GREY })
  return s + statusBar()
}

function formScreen(): string {
  let s = `<rect width="${SW}" height="${SH}" fill="#FFFFFF"/>` + statusBar()
  s += glyph('arrow-left', { x: 16, y: 40, size: 26, color: INK })
  s += text(SW / 2, 60, '编辑路线', { size: 17, weight: 700, anchor: 'middle' })
  s += glyph('check', { x: 350, y: 40, size: 26, color: INK })
  s += `<circle cx="196" cy="138" r="34" fill="${GREEN}"/>`
  s += `<g transform="translate(176 118) scale(${40 / 96})">${routeIcon(2)}</g>`
  const row = (y: number, icon: string, content: string) =>
    glyph(icon, { x: 20, y: y - 16, size: 22, color: GREEN }) +
    content +
    `<rect x="54" y="${y + 18}" width="${SW - 70}" height="1" fill="#EEEEEE"/>`
  s += row(214, 'pencil', text(56, 212, '上班', { size: 16, color: '#222222' }))
  const places: [string, string][] = [
    ['车公庙站', '800 米内提醒'],
    ['科技园站', '500 米内提醒'],
  ]
  let y = 262
  s += glyph('bell', { x: 20, y: y - 6, size: 22, color: GREEN })
  for (const [key, radius] of places) {
    s += text(56, y + 12, key, { size: 16, color: '#222222' })
    s += text(56, y + 34, radius, { size: 13, color: '#888888' })
    s += glyph('x', { x: 352, y: y + 6, size: 20, color: GREY })
    s += `<rect x="56" y="${y + 48}" width="${SW - 72}" height="1" fill="#F3F3F3"/>`
    y += 62
  }
  s += text(56, y + 12, '添加提醒地点', { size: 16, color: GREEN })
  s += text(56, y + 34, '地铁站建议设置前一站为提醒地点', { size: 12, color: '#AAAAAA' })
  s += glyph('circle-plus', { x: 350, y: y + 4, size: 24, color: GREEN })
  y += 66
  s += `<rect x="54" y="${y - 10}" width="${SW - 70}" height="1" fill="#EEEEEE"/>`
  y += 36
  s += row(y, 'flag', text(56, y + 6, '设置出发地点', { size: 16, color: '#222222' }))
  s += glyph('help-circle', { x: 160, y: y - 9, size: 17, color: GREY })
  y += 64
  s += row(y, 'link', text(56, y + 6, '出发唤起「深圳地铁」', { size: 16, color: '#222222' }))
  s += glyph('x', { x: 352, y: y - 8, size: 20, color: GREY })
  y += 64
  s += row(y, 'link', text(56, y + 6, '设置到达时唤起应用', { size: 16, color: '#222222' }))
  s += glyph('help-circle', { x: 212, y: y - 9, size: 17, color: GREY })
  return s
}

function searchScreen(): string {
  let s = `<rect width="${SW}" height="${SH}" fill="#F2F3F5"/>` + statusBar()
  s += card(16, 38, SW - 32, 46, 10)
  s += glyph('chevron-left', { x: 24, y: 49, size: 24, color: '#757575' })
  s += text(58, 67, '科技园', { size: 16, color: '#222222' })
  s += `<rect x="108" y="52" width="2" height="20" fill="${GREEN}"/>`
  s += glyph('circle-x', { x: 344, y: 52, size: 18, color: '#BDBDBD', filled: true })
  const hits: [string, string, string][] = [
    ['科技园(地铁站)', '地铁1号线', '1.2 公里'],
    ['科技园(公交站)', '南山区深南大道', '1.3 公里'],
    ['高新科技园', '南山区科苑路', '2.0 公里'],
    ['科技园北门', '南山区北环大道', '2.6 公里'],
    ['深圳湾科技生态园', '南山区沙河西路', '3.8 公里'],
  ]
  s += `<rect x="16" y="98" width="${SW - 32}" height="${hits.length * 64 + 8}" rx="6" fill="#FFFFFF"/>`
  hits.forEach(([key, address, distance], i) => {
    const y = 102 + i * 64
    s += glyph('map-pin', { x: 30, y: y + 20, size: 18, color: GREEN, filled: true })
    s += text(58, y + 27, key, { size: 14, color: '#222222' })
    s += text(58, y + 47, address, { size: 11, color: '#999999' })
    s += text(SW - 32, y + 36, distance, { size: 11, color: '#999999', anchor: 'end' })
    if (i < hits.length - 1) s += `<rect x="58" y="${y + 63}" width="${SW - 90}" height="1" fill="#F0F0F0"/>`
  })
  // keyboard
  const ky = SH - 260
  s += `<rect x="0" y="${ky}" width="${SW}" height="260" fill="#D5D8DE"/>`
  const rows = [10, 9, 7]
  rows.forEach((count, r) => {
    const kw = 33
    const gap = (SW - 10 * kw) / 11
    const x0 = (SW - count * kw - (count - 1) * gap) / 2
    for (let k = 0; k < count; k++) {
      s += `<rect x="${x0 + k * (kw + gap)}" y="${ky + 12 + r * 54}" width="${kw}" height="42" rx="5" fill="#FFFFFF"/>`
    }
  })
  s += `<rect x="96" y="${ky + 174}" width="200" height="42" rx="5" fill="#FFFFFF"/>`
  s += `<rect x="306" y="${ky + 174}" width="76" height="42" rx="5" fill="${GREEN}"/>`
  s += text(344, ky + 200, '搜索', { size: 14, color: '#FFFFFF', anchor: 'middle' })
  s += `<rect x="10" y="${ky + 174}" width="76" height="42" rx="5" fill="#B8BCC4"/>`
  return s
}

/** The running-route screen's map: a route line through two reminder circles. */
function runMap(me: [number, number]): string {
  const places: [number, number, number, string][] = [
    [150, 470, 70, '车公庙站'],
    [270, 660, 56, '科技园站'],
  ]
  let s = streetMap(SW, SH)
  s += `<path d="M100 300 C120 380 140 420 150 470 S250 580 270 660" fill="none" stroke="${GREEN}" stroke-width="7" stroke-linecap="round"/>`
  for (const [x, y, r, key] of places) {
    s += `<circle cx="${x}" cy="${y}" r="${r}" fill="${GREEN}" fill-opacity="0.16" stroke="${GREEN}" stroke-width="2"/>`
    s += pin(x, y)
    s += text(x, y + 24, key, { size: 14, weight: 500, color: '#2E7D32', anchor: 'middle' })
  }
  return s + myDot(...me)
}

function runPanel(): string {
  let s = `<circle cx="40" cy="58" r="20" fill="#FFFFFF" filter="url(#shadow)"/>`
  s += glyph('arrow-left', { x: 29, y: 47, size: 22, color: INK })
  s += `<circle cx="352" cy="58" r="20" fill="#FFFFFF" filter="url(#shadow)"/>`
  s += glyph('settings', { x: 341, y: 47, size: 22, color: INK })
  s += card(18, 90, SW - 36, 128, 12)
  s += routeBadge(2, 48, 122, 17)
  s += text(76, 128, '上班', { size: 16, weight: 700, color: '#222222' })
  s += text(34, 166, '到「科技园站」', { size: 14, color: '#222222' })
  s += `<rect x="34" y="180" width="${SW - 68}" height="1" fill="#EEEEEE"/>`
  s += glyph('map-pin', { x: 34, y: 192, size: 16, color: GREEN, filled: true })
  s += text(56, 205, '2.4 公里', { size: 13, color: '#555555' })
  s += glyph('clock', { x: 214, y: 192, size: 16, color: GREEN, filled: true })
  s += text(236, 205, '约 6 分钟', { size: 13, color: '#555555' })
  return s
}

function runScreen(): string {
  let s = runMap([100, 300]) + statusBar() + runPanel()
  s += `<rect x="106" y="${SH - 110}" width="180" height="42" rx="21" fill="#000000" fill-opacity="0.72"/>`
  s += glyph('bell', { x: 124, y: SH - 99, size: 20, color: '#FFFFFF' })
  s += text(152, SH - 83, '到站提醒已开启', { size: 15, color: '#FFFFFF' })
  return s
}

function arrivalScreen(): string {
  let s =
    runMap([252, 636]) +
    runPanel() +
    `<rect width="${SW}" height="${SH}" fill="#102018" fill-opacity="0.55"/>`
  s += statusBar(true)
  // the notification as it drops in
  s += card(12, 34, SW - 24, 92, 16)
  s += `<g transform="translate(26 48) scale(${22 / 210})">${logo(210)}</g>`
  s += text(56, 64, 'Wayrune · 到站通知', { size: 12, color: '#888888' })
  s += text(SW - 28, 64, '现在', { size: 12, color: '#888888', anchor: 'end' })
  s += text(26, 92, '到站通知', { size: 15, weight: 700, color: '#222222' })
  s += text(26, 114, '您已到达「科技园站」的提醒范围', { size: 14, color: '#333333' })
  // ringing phone
  const cx = SW / 2
  const cy = 430
  for (const r of [96, 126]) {
    s += `<path d="M${cx - r * 0.7} ${cy - r * 0.7} A${r} ${r} 0 0 0 ${cx - r * 0.7} ${cy + r * 0.7}" fill="none" stroke="#FFFFFF" stroke-opacity="${r === 96 ? 0.8 : 0.45}" stroke-width="6" stroke-linecap="round"/>`
    s += `<path d="M${cx + r * 0.7} ${cy - r * 0.7} A${r} ${r} 0 0 1 ${cx + r * 0.7} ${cy + r * 0.7}" fill="none" stroke="#FFFFFF" stroke-opacity="${r === 96 ? 0.8 : 0.45}" stroke-width="6" stroke-linecap="round"/>`
  }
  s += `<circle cx="${cx}" cy="${cy}" r="70" fill="${TEAL}"/>`
  s += glyph('bell-ringing', { x: cx - 40, y: cy - 40, size: 80, color: '#FFFFFF', stroke: 1.8 })
  s += text(cx, cy + 140, '已到达「科技园站」', { size: 22, weight: 700, color: '#FFFFFF', anchor: 'middle' })
  s += text(cx, cy + 172, '准备下车啦', { size: 16, color: '#FFFFFF', anchor: 'middle' })
  return s
}

function phone(screen: string): string {
  const W = 540
  const H = 960
  const px = (W - SW - 28) / 2
  const py = (H - SH - 28) / 2
  return doc(
    W,
    H,
    `<defs>` +
      `<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1" stdDeviation="3" flood-color="#000000" flood-opacity="0.16"/></filter>` +
      `<filter id="phoneShadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#0B4F3A" flood-opacity="0.35"/></filter>` +
      `<clipPath id="screen"><rect width="${SW}" height="${SH}" rx="34"/></clipPath></defs>` +
      `<rect x="${px}" y="${py}" width="${SW + 28}" height="${SH + 28}" rx="48" fill="#1F2A30" filter="url(#phoneShadow)"/>` +
      `<g transform="translate(${px + 14} ${py + 14})"><g clip-path="url(#screen)">${screen}</g>` +
      `<rect x="${SW / 2 - 48}" y="0" width="96" height="22" rx="11" fill="#1F2A30"/></g>`,
  )
}

function makeSlides(): void {
  const screens = [homeScreen, formScreen, searchScreen, runScreen, arrivalScreen]
  screens.forEach((screen, i) =>
    writePng(`intro-${i + 1}.png`, phone(screen()), join(repoDir, 'src/pages/agreement/pictures')),
  )
}

// ---------------------------------------------------------------- the native shell's icons and splash

const androidRes = join(repoDir, 'android/app/src/main/res')
const iosAssets = join(repoDir, 'ios/App/App/Assets.xcassets')
// density, its scale, and the portrait splash screen's size there
const DENSITIES: [name: string, scale: number, splash: [number, number]][] = [
  ['mdpi', 1, [320, 480]],
  ['hdpi', 1.5, [480, 800]],
  ['xhdpi', 2, [720, 1280]],
  ['xxhdpi', 3, [960, 1600]],
  ['xxxhdpi', 4, [1280, 1920]],
]

// the mark on the full gradient, `inset` of the square left clear at each side
function fullBleedIcon(size: number, inset: number): string {
  const s = (size * (1 - 2 * inset)) / 210
  return doc(
    size,
    size,
    `${LOGO_GRADIENT}<rect width="${size}" height="${size}" fill="url(#logo)"/>` +
      `<g transform="translate(${size * inset} ${size * inset}) scale(${s})">${logoMark()}</g>`,
  )
}

function splash(w: number, h: number): string {
  const size = Math.round(Math.min(w, h) * 0.3)
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>` +
      `<g transform="translate(${(w - size) / 2} ${(h - size) / 2})">${logo(size)}</g>`,
  )
}

function makeNativeIcons(): void {
  for (const [density, x, [w, h]] of DENSITIES) {
    const icon = 48 * x
    writePng(`mipmap-${density}/ic_launcher.png`, doc(icon, icon, logo(icon)), androidRes)
    writePng(
      `mipmap-${density}/ic_launcher_round.png`,
      doc(
        icon,
        icon,
        `${LOGO_GRADIENT}<circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}" fill="url(#logo)"/>` +
          `<g transform="translate(${icon * 0.15} ${icon * 0.15}) scale(${(icon * 0.7) / 210})">${logoMark()}</g>`,
      ),
      androidRes,
    )
    // adaptive icons: 108 dp, of which the launcher's mask shows at least the middle 66
    writePng(`mipmap-${density}/ic_launcher_foreground.png`, fullBleedIcon(108 * x, 0.22), androidRes)
    // the notices' small icon: only its shape counts, white on clear
    const small = 24 * x
    writePng(
      `drawable-${density}/launch.png`,
      doc(small, small, `<g transform="scale(${small / 210})">${logoMark()}</g>`),
      androidRes,
    )
    writePng(`drawable-port-${density}/splash.png`, splash(w, h), androidRes)
    writePng(`drawable-land-${density}/splash.png`, splash(h, w), androidRes)
  }
  writePng('drawable/splash.png', splash(480, 320), androidRes)
  // iOS rounds the corners itself and wants no transparency
  writePng('AppIcon.appiconset/AppIcon-512@2x.png', fullBleedIcon(1024, 0.1), iosAssets)
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2'])
    writePng(`Splash.imageset/${name}.png`, splash(2732, 2732), iosAssets)
}

// ---------------------------------------------------------------- the web app's icons (its manifest)

function makeWebAppIcons(): void {
  // the page's own icon, which a browser fetches with the first screen: small
  for (const size of [32, 192, 512]) writePng(`pwa/icon-${size}.png`, doc(size, size, logo(size)))
  // a launcher may cut a maskable icon to any shape that holds the middle 80 %
  writePng('pwa/maskable-512.png', fullBleedIcon(512, 0.2))
  // iOS rounds the home screen icon's corners itself and wants no transparency
  writePng('pwa/apple-touch-icon-180.png', fullBleedIcon(180, 0.1))
}

// ---------------------------------------------------------------- run

makeRouteIcons()
makeLauncherBadges()
makePageIcons()
makeMarkers()
makeLogo()
makeEmptyState()
makeSlides()
makeNativeIcons()
makeWebAppIcons()

const total = written.reduce((sum, f) => sum + f.bytes, 0)
for (const f of written) console.log(`${(f.bytes / 1024).toFixed(1).padStart(7)} KiB  ${f.path}`)
console.log(`${written.length} files, ${(total / 1024).toFixed(0)} KiB, font: ${cjk.family}`)
