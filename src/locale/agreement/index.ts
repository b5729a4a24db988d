import type { AgreementTexts, LanguageCode } from '../types'
import { agreementSettings } from '../agreement-settings'
import { englishAgreement } from './en'
import { chineseAgreement } from './zh-Hans'
import { japaneseAgreement } from './ja-JP'

const BUILDERS = { 'zh-Hans': chineseAgreement, en: englishAgreement, 'ja-JP': japaneseAgreement }

/** The agreement and privacy texts of one language, filled with the operator's details. */
export function agreementTexts(code: LanguageCode): AgreementTexts {
  return BUILDERS[code](agreementSettings)
}
