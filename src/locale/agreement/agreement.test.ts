/*
 * Runs the three language builders through the same structural checks, then checks how a
 * deployment's operator details reach the texts. The per-language tests build both documents from
 * the default settings and take them apart as text: a pattern cuts off the date lines, and
 * headings, bold tags and contact lines are then looked for in the rest. The last group goes
 * through the shared settings, which it must reset afterwards.
 */
import { describe, expect, it } from 'vitest'
import { agreementSettings, type AgreementSettings } from '../agreement-settings'
import type { AgreementTexts } from '../types'
import { englishAgreement } from './en'
import { chineseAgreement } from './zh-Hans'
import { japaneseAgreement } from './ja-JP'
import { agreementTexts, operatorDetails } from '.'
import { resetSettings, setSettings } from '@/platform/settings'

const BUILDERS: [string, (settings: AgreementSettings) => AgreementTexts][] = [
  ['en', englishAgreement],
  ['zh-Hans', chineseAgreement],
  ['ja-JP', japaneseAgreement],
]

/**
 * Repeats the markup of documentContent exactly, colours included, so a change there must be made
 * here too. Group 1 is the update line, group 2 the effective line.
 */
const DATE_BLOCKS = /^\n<div style="color: #646566;">([^<]+)<\/div><div style="color: #027fff;">([^<]+)<\/div>/

function body(content: string): string {
  return content.replace(DATE_BLOCKS, '')
}

/** Numbers of the top-level section headings ("7 Your rights"), in order of appearance. */
function sectionNumbers(content: string): number[] {
  // Bold tags go first, since they would hide the number from the start of a line. '7 Your rights'
  // then gives 7, while '7.1 Access' fails because a dot follows the digit.
  return body(content)
    .replace(/<\/?b>/g, '')
    .split('\n')
    .map((line) => /^(\d+) \S/.exec(line)?.[1])
    .filter((number): number is string => number !== undefined)
    .map(Number)
}

/**
 * Splitting on a part found twice leaves three pieces, hence the minus one.
 */
const count = (text: string, part: string) => text.split(part).length - 1

describe.each(BUILDERS)('%s agreement and privacy texts', (code, build) => {
  const { privacy, policy } = build(agreementSettings)

  it('open with a line break and the two date lines, then the body', () => {
    for (const { content } of [privacy, policy]) {
      const dates = DATE_BLOCKS.exec(content)
      expect(dates?.slice(1).every((line) => line.includes('2025'))).toBe(true)
      expect(body(content).length).toBeGreaterThan(1000)
    }
  })

  it('number the agreement 1 to 19 and the privacy policy up to 10', () => {
    expect(sectionNumbers(policy.content)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    expect(sectionNumbers(privacy.content)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('bold headings in Chinese only', () => {
    const bold = (content: string) => count(content, '<b>')
    expect([bold(policy.content), bold(privacy.content)]).toEqual(code === 'zh-Hans' ? [19, 1] : [0, 0])
    for (const { content } of [privacy, policy]) {
      expect(body(content).replace(/<\/?b>/g, '')).not.toMatch(/[<>]/)
    }
  })

  it("end with the operator's contact details and name the website", () => {
    for (const { content } of [privacy, policy]) {
      // The contact block has no final line break, so in English the last four lines are company,
      // address, e-mail and telephone.
      const ending = content.split('\n').slice(-4).join('\n')
      for (const detail of [agreementSettings.postalAddress, agreementSettings.email, agreementSettings.phone]) {
        expect(ending).toContain(detail)
      }
    }
    expect(count(policy.content, agreementSettings.website)).toBe(1)
    // In English: once in the introduction, six times in section 7 and once in 10.1.
    expect(count(privacy.content, agreementSettings.website)).toBe(8)
  })

  it('keep markup in the settings as text', () => {
    const texts = build({ ...agreementSettings, operatorName: 'A&B <Sites>', lastUpdated: '2024-03-09' })
    expect(texts.policy.content).toContain('A&amp;B &lt;Sites&gt;')
    expect(texts.policy.content).not.toContain('<Sites>')
    expect(DATE_BLOCKS.exec(texts.privacy.content)?.[1]).toMatch(/March 9, 2024|2024年3月9日/)
  })
})

it('titles name the documents, after the product name in Chinese', () => {
  expect(
    BUILDERS.map(([, build]) => build({ ...agreementSettings, productName: 'P&Q' })).map(({ privacy, policy }) => [
      privacy.title,
      policy.title,
    ]),
  ).toEqual([
    ['Privacy Policy', 'User Agreement'],
    ['P&Q隐私政策', 'P&Q用户协议'],
    ['プライバシーポリシー', '利用規約'],
  ])
})

describe('operator details of a deployment', () => {
  // In the third row the name is trimmed, the number 42 and the blank website are ignored, and the
  // product name is not replaceable.
  it.each([
    ['nothing deployed', undefined, agreementSettings],
    ['not a record', 'Acme', agreementSettings],
    [
      'some details, the rest kept',
      { operatorName: ' Acme Build GmbH ', email: 'legal@acme.test', phone: 42, website: '  ', productName: 'Other' },
      { ...agreementSettings, operatorName: 'Acme Build GmbH', email: 'legal@acme.test' },
    ],
  ])('%s', (_case, deployed, expected) => {
    // An undefined argument triggers the parameter's default, so the first row reads the shared
    // settings and needs them to hold no operator.
    expect(operatorDetails(deployed)).toEqual(expected)
  })

  it('fill the texts of every language', () => {
    setSettings({ operator: { operatorName: 'Acme <Build> GmbH', phone: '+49 30 1234567' } })
    try {
      for (const code of ['en', 'zh-Hans', 'ja-JP'] as const) {
        const { privacy, policy } = agreementTexts(code)
        for (const { content } of [privacy, policy]) expect(content).toContain('+49 30 1234567')
        // Put in as text, not as markup.
        expect(policy.content).toContain('Acme &lt;Build&gt; GmbH')
      }
    } finally {
      resetSettings()
    }
  })
})
