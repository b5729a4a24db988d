/**
 * The operator's details that the agreement and privacy texts quote. The wording of
 * those texts is generic; a deployment replaces these defaults through the `operator`
 * setting.
 */
export interface AgreementSettings {
  /** Product name put before the document names in Chinese titles. @default "Harvix" */
  productName: string
  /** The operator's company name. */
  operatorName: string
  postalAddress: string
  /** Where users write about the service, their data and their account. */
  email: string
  /** Customer-service telephone number. */
  phone: string
  /** Where users reach the operator or manage their account. */
  website: string
  /** Date of the last update of both documents, as YYYY-MM-DD. */
  lastUpdated: string
  /** Date from which both documents are in force, as YYYY-MM-DD. */
  effectiveFrom: string
}

export const agreementSettings: AgreementSettings = {
  productName: 'Harvix',
  operatorName: 'Harvix Site Services Ltd.',
  postalAddress: '1 Example Road, Example City 100000',
  email: 'privacy@example.com',
  phone: '+1 000 000 0000',
  website: 'https://www.example.com',
  lastUpdated: '2025-01-01',
  effectiveFrom: '2025-01-01',
}
