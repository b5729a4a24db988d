import { accountKind } from './account'

/** One check of a form field: the message key shown under the field when it fails. */
export interface Rule<F> {
  test(value: string, form: F): boolean
  message: string
}

export const required = <F>(message: string): Rule<F> => ({ test: (value) => value !== '', message })

export const phoneOrEmail = <F>(message: string): Rule<F> => ({ test: (value) => accountKind(value) !== null, message })

/** The message key of each failing field (its first failing rule); empty when the form passes. */
export function validate<F extends object, K extends keyof F & string>(
  form: F,
  rules: Partial<Record<K, Rule<F>[]>>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {}
  for (const [field, fieldRules] of Object.entries(rules) as [K, Rule<F>[]][]) {
    const value = String(form[field] ?? '')
    const failed = fieldRules.find((rule) => !rule.test(value, form))
    if (failed) errors[field] = failed.message
  }
  return errors
}
