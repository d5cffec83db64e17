// The accessibility check every road runs on each screen it opens: axe-core over the whole document, its default
// rules and WCAG 2.2 AA's, failing on serious or critical findings.
import { AxeBuilder } from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/**
 * Colours the product's design fixes (accent, price oranges, its two greys). Text in them, or on them, keeps its
 * colour even where the contrast falls short; such nodes are reported, not failed. A page that asks for more
 * contrast gets darker shades of them instead, and is read with no exemption.
 */
const GIVEN_COLOURS = new Set(['#439aaf', '#ff7800', '#ff824e', '#919191', '#b1b1b1'])

/**
 * Every rule axe runs by default carries one of these tags; naming `wcag22aa` also runs WCAG 2.2 AA's target size,
 * which it leaves off by default.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

function contrastData(node: NodeResult): ContrastData {
  return (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData
}

const inGivenColour = (node: NodeResult) => {
  const { fgColor, bgColor } = contrastData(node)
  return [fgColor, bgColor].some((colour) => colour !== undefined && GIVEN_COLOURS.has(colour.toLowerCase()))
}

const reported = new Set<string>()

function reportGivenColour(route: string, node: NodeResult) {
  const { fgColor, bgColor, contrastRatio } = contrastData(node)
  const line = `${route} ${node.target.join(' ')}: ${fgColor} on ${bgColor} ${contrastRatio}:1`
  if (reported.has(line)) return
  reported.add(line)
  console.info(`contrast kept for a given colour: ${line}`)
}

/** Waits out transitions (a sheet sliding in, a page fading) so colours are read as they settle. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  )
}

const describeFinding = (finding: Result) =>
  `${finding.id} (${finding.impact}): ${finding.help}\n${finding.nodes.map((node) => `  ${node.target.join(' ')} ${node.failureSummary ?? ''}`).join('\n')}`

interface Reading {
  route: string
  violations: Result[]
  moreContrast: boolean
}

async function read(page: Page): Promise<Reading> {
  await settled(page)
  const route = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('section.page-view')].find((view) => view.checkVisibility())?.dataset.route ??
      location.hash,
  )
  // A toast fades in and out over the page at any moment: read half-faded, its colours mean nothing.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).exclude('.van-toast').analyze()
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)
  return { route, violations, moreContrast }
}

const NAVIGATED = /Execution context was destroyed|navigat/i

/**
 * The page as it stands once loaded. A road may leave a reload under way (the reload roads do so on purpose): a
 * reading cut short by one is taken again on the page it brings.
 */
async function readLoaded(page: Page): Promise<Reading> {
  for (let attempt = 1; ; attempt += 1) {
    await page.waitForLoadState('load')
    try {
      return await read(page)
    } catch (error) {
      if (attempt === 3 || !(error instanceof Error) || !NAVIGATED.test(error.message)) throw error
    }
  }
}

/**
 * Runs axe on the page as it stands; fails on serious or critical findings other than given-colour contrast, and on
 * those too where the page asks for more contrast.
 */
export async function expectAccessible(page: Page) {
  const { route, violations, moreContrast } = await readLoaded(page)
  const failing = violations
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) => {
      if (finding.id !== 'color-contrast' || moreContrast) return finding
      const kept = finding.nodes.filter(inGivenColour)
      for (const node of kept) reportGivenColour(route, node)
      return { ...finding, nodes: finding.nodes.filter((node) => !inGivenColour(node)) }
    })
    .filter((finding) => finding.nodes.length > 0)
  expect(failing.map(describeFinding), `accessibility of ${route}`).toEqual([])
}
