import type en from './en'

/** Interface language codes: the keys of the message sets. */
export type LanguageCode = 'zh-Hans' | 'en' | 'ja-JP'

/** Codes the server understands in `Accept-Language`; "en" when no language matched. */
export type ServiceLanguageCode = 'zh-CN' | 'en-US' | 'ja-JP' | 'en'

/** What the user can store: a language, or the empty text to follow the phone. */
export type LanguageChoice = '' | LanguageCode

/** Every table has the English table's keys (in its order, checked by the tests). */
export type MessageTable = typeof en

export type LegalDocument = {
  /** One line of plain text. */
  title: string
  /** The whole document as rich text: line breaks plus a few inline elements. */
  content: string
}

/** The agreement and privacy texts of one language, merged into its message set. */
export type AgreementTexts = {
  privacy: LegalDocument
  policy: LegalDocument
}
