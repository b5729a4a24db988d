import type { CompanyInfo } from './accounts'

/** Company logos of the demo, drawn here and served under /logos/. */
const LOGOS: Record<string, string> = {
  'brightline.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80">
<rect width="80" height="80" rx="16" fill="#0f766e"/>
<path d="M16 58h48M22 58V30l18-12 18 12v28" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
<rect x="34" y="40" width="12" height="18" fill="#fbbf24"/>
</svg>
`,
}

export function logoPicture(name: string): string | undefined {
  return Object.hasOwn(LOGOS, name) ? LOGOS[name] : undefined
}

/** A company's logo as an address the app can load: a relative logo lives on this server. */
export function withLogoAddress<T extends CompanyInfo>(company: T, baseUrl: string): T {
  return company.logo ? { ...company, logo: new URL(company.logo, baseUrl).href } : company
}
