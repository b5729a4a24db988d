/**
 * Rasterises the drawings in scripts/icons/ to the PNGs in src/static/.
 * Run by hand after changing a drawing: `npx tsx scripts/draw-icons.ts [drawing.svg ...]` (all drawings
 * when none is named); the build only copies the PNGs.
 * Text in the logos needs the fonts named in their SVGs (Debian: fonts-liberation, fonts-ipafont-gothic).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { launchChromium } from '../bench/chromium.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = join(ROOT, 'scripts/icons')
const OUTPUT = join(ROOT, 'src/static')

interface Drawing {
  /** SVG file in scripts/icons/ */
  source: string
  /** PNG path under src/static/ */
  target: string
  width: number
  height: number
  /** Fills `currentColor` in line icons. @default '#000' */
  color?: string
}

const TAB_ICON_SIZE = 81
const TAB_COLORS = { off: '#7a7e83', on: '#027fff' }
const TAB_ICONS = ['home', 'point', 'time', 'picture', 'record', 'avatar']
const NETWORK_ICON_SIZE = 64
const NETWORK_ICONS = ['wifi', '4g']

const DRAWINGS: Drawing[] = [
  ...TAB_ICONS.flatMap((name) =>
    Object.entries(TAB_COLORS).map(([state, color]) => ({
      source: `${name}.svg`,
      target: `${name}-${state}.png`,
      width: TAB_ICON_SIZE,
      height: TAB_ICON_SIZE,
      color,
    })),
  ),
  ...NETWORK_ICONS.flatMap((name) =>
    Object.entries(TAB_COLORS).map(([state, color]) => ({
      source: `${name}.svg`,
      target: `${name}-${state}.png`,
      width: NETWORK_ICON_SIZE,
      height: NETWORK_ICON_SIZE,
      color,
    })),
  ),
  { source: 'logo.svg', target: 'logo.png', width: 360, height: 120 },
  // Shown square (90 x 90) on the Japanese service, so it is drawn square.
  { source: 'logo-ja.svg', target: 'logo-ja.png', width: 270, height: 270 },
  { source: 'hat-phone.svg', target: 'device/hat-phone.png', width: 600, height: 400 },
  { source: 'crash-hat.svg', target: 'device/crash-hat.png', width: 200, height: 200 },
  { source: 'map-green.svg', target: 'app/map-green.png', width: 150, height: 150 },
  { source: 'revolve.svg', target: 'app/revolve.png', width: 120, height: 120 },
  { source: 'point-avatar.svg', target: 'point/avatar.png', width: 96, height: 96 },
  ...['end-code', 'end-point', 'end-code-right', 'end-point-right', 'no-code'].map((name) => ({
    source: `${name}.svg`,
    target: `point/${name}.png`,
    width: 240,
    height: 180,
  })),
]

async function draw(page: Page, drawing: Drawing): Promise<void> {
  const { width, height, color = '#000' } = drawing
  const svg = readFileSync(join(SOURCES, drawing.source), 'utf8')
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><style>
      html, body { margin: 0; background: transparent; color: ${color}; }
      svg { display: block; width: ${width}px; height: ${height}px; }
    </style></head><body>${svg}</body></html>`,
  )
  await page.evaluate(() => document.fonts.ready)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
  const target = join(OUTPUT, drawing.target)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  console.log(`${drawing.target}  ${width}x${height}`)
}

async function main(): Promise<void> {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    const named = process.argv.slice(2)
    for (const drawing of DRAWINGS) if (named.length === 0 || named.includes(drawing.source)) await draw(page, drawing)
  } finally {
    await browser.close()
  }
}

await main()
