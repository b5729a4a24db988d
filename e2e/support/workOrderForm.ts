import type { Page } from '@playwright/test'

/** A template field of the work-order form, by its label. */
export function field(page: Page, label: string) {
  return page
    .locator('[data-test="field"]')
    .filter({ has: page.locator('[data-test="field-label"]', { hasText: label }) })
}

/** Picks entries of a tree field, each by its path of row names. */
export async function pickInTree(page: Page, label: string, paths: string[][]) {
  await field(page, label).locator('[data-test="tree-field"], .tree-selecter__chips').first().tap()
  const sheet = page
    .locator('.popup-bottom')
    .filter({ has: page.locator('[data-test="tree-confirm"]') })
    .last()
  for (const path of paths) {
    await sheet.locator('[data-test="tree-crumb"]').first().tap()
    for (const name of path) await sheet.locator('[data-test="tree-row"]', { hasText: name }).first().tap()
  }
  await sheet.locator('[data-test="tree-confirm"]').tap()
}
