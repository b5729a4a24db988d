import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8')
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * Colours the app is told to use as they stand, each at the only places it is drawn: a swipe
 * action's own text on its own background, and the agreement's accent.
 */
export const GIVEN_COLOURS = [
  // the swipe Edit, #22b6bf on #EAFBFD
  '.point-list__edit',
  // the swipe Delete, #F45353 on #FEF1F1
  '.point-list__delete',
  '.shoot-list__delete',
  // the agreement's and privacy policy's line of the date in force, #027fff
  '.legal-document pre > div:nth-child(2)',
]

export interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
}

/** Serious and critical WCAG 2.1 A/AA violations of the document as it is drawn now. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(
    async ([tags, given]) => {
      const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<AxeResult> } }).axe
      type AxeResult = {
        violations: {
          id: string
          impact: string | null
          nodes: { target: string[]; failureSummary?: string; element: Element }[]
        }[]
      }
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        elementRef: true,
      })
      const givenColour = (element: Element) => given.some((selector) => element.matches(selector))
      return result.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .flatMap((violation) =>
          violation.nodes
            .filter((node) => !(violation.id === 'color-contrast' && givenColour(node.element)))
            .map((node) => ({
              rule: violation.id,
              impact: violation.impact ?? '',
              target: node.target.join(' '),
              summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
            })),
        )
    },
    [WCAG_21_AA, GIVEN_COLOURS] as const,
  )
}

/** Node counts per rule, for a summary of a run. */
export function countByRule(findings: Finding[]): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const finding of findings) counts[finding.rule] = (counts[finding.rule] ?? 0) + 1
  return counts
}

/**
 * Controls named by an `aria-label` in English letters alone, on a page drawn in Chinese or
 * Japanese: a name the page's language does not speak.
 */
export function englishNames(page: Page): Promise<Finding[]> {
  return page.evaluate(() =>
    document.documentElement.lang.startsWith('en')
      ? []
      : [...document.querySelectorAll<HTMLElement>('[aria-label]')]
          .filter((element) => element.getClientRects().length > 0)
          .filter((element) => /^[A-Za-z][A-Za-z .'-]*$/.test(element.getAttribute('aria-label') ?? ''))
          .map((element) => ({
            rule: 'name-language',
            impact: 'serious',
            target: element.className || element.tagName.toLowerCase(),
            summary: `named "${element.getAttribute('aria-label')}"`,
          })),
  )
}

/** The audit and the names' language together. */
export async function auditAll(page: Page): Promise<Finding[]> {
  return [...(await audit(page)), ...(await englishNames(page))]
}
