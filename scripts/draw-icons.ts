// Writes the app's own small pictures: the tab icons as SVG, the installed app's icons as PNG
// drawn with the local Chromium.
// Run by hand when the artwork changes: npx tsx scripts/draw-icons.ts
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/browser'
import { HOUSE, ICON_SIZES, appIcon } from './app-shell'

const GREY = '#333333'
const BLUE = '#2885FF'

const shapes: Record<string, (c: string, fill: string) => string> = {
  home: HOUSE,
  new: (c, f) =>
    `<rect x="9" y="8" width="30" height="32" rx="4" fill="${f}" stroke="${c}" stroke-width="3"/>` +
    `<path d="M16 17 H32 M16 24 H32 M16 31 H26" stroke="${f === 'none' ? c : '#fff'}" stroke-width="3" stroke-linecap="round"/>`,
  car: (c, f) =>
    `<path d="M5 10 H11 L15 31 H37 L41 16 H13" fill="${f}" stroke="${c}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="18" cy="38" r="3" fill="${c}"/><circle cx="34" cy="38" r="3" fill="${c}"/>`,
  my: (c, f) =>
    `<circle cx="24" cy="17" r="8" fill="${f}" stroke="${c}" stroke-width="3"/>` +
    `<path d="M9 41 C9 31 16 27 24 27 C32 27 39 31 39 41 Z" fill="${f}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
}

// SVG: a few hundred bytes each, so the bundle can carry them (an offline start shows them too)
mkdirSync('src/assets/tabbar', { recursive: true })
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, colour, fill] of [['_select_no', GREY, 'none'], ['_select', BLUE, BLUE]] as const) {
    writeFileSync(`src/assets/tabbar/${name}${suffix}.svg`, `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${draw(colour, fill)}</svg>\n`)
  }
}

const browser = await chromium.launch({ executablePath: findChromium() })

mkdirSync('public/static/app', { recursive: true })
const iconPage = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 })
for (const [name, size, inset, maskable] of [...ICON_SIZES.map((s) => [`icon-${s}`, s, 6, false] as const), ['icon-maskable-512', 512, 12, true] as const]) {
  await iconPage.setContent(`<body style="margin:0;background:transparent">${appIcon(size, inset, maskable)}</body>`)
  await iconPage.screenshot({ path: `public/static/app/${name}.png`, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}
await browser.close()
