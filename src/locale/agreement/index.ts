import { getSettings } from '@/platform/settings'
import type { AgreementTexts, LanguageCode } from '../types'
import { agreementSettings, type AgreementSettings } from '../agreement-settings'
import { englishAgreement } from './en'
import { chineseAgreement } from './zh-Hans'
import { japaneseAgreement } from './ja-JP'

const BUILDERS = { 'zh-Hans': chineseAgreement, en: englishAgreement, 'ja-JP': japaneseAgreement }

/** What a deployment may replace (the builders escape each one for the markup); the product name is the app's own. */
const DEPLOYABLE: (keyof AgreementSettings)[] = [
  'operatorName',
  'postalAddress',
  'email',
  'phone',
  'website',
  'lastUpdated',
  'effectiveFrom',
]

/** The defaults, each replaced by the deployment's value of the same name when that is a text. */
export function operatorDetails(deployed: unknown = getSettings().operator): AgreementSettings {
  const details = { ...agreementSettings }
  if (deployed === null || typeof deployed !== 'object') return details
  for (const name of DEPLOYABLE) {
    const value = (deployed as Record<string, unknown>)[name]
    if (typeof value === 'string' && value.trim()) details[name] = value.trim()
  }
  return details
}

/** The agreement and privacy texts of one language, filled with the operator's details. */
export function agreementTexts(code: LanguageCode): AgreementTexts {
  return BUILDERS[code](operatorDetails())
}
