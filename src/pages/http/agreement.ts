// The two agreement pages of the service. Only their configured addresses are ever shown:
// the query names a page by type, never by address.
import { appOrigin, settings } from '@/settings'

export const AGREEMENT_TYPES = ['user-agreement', 'privacy-policy'] as const
export type AgreementType = (typeof AGREEMENT_TYPES)[number]

export function isAgreementType(value: unknown): value is AgreementType {
  return typeof value === 'string' && (AGREEMENT_TYPES as readonly string[]).includes(value)
}

/** The absolute address of an agreement page, or null for an unknown type or an unusable setting. */
export function agreementAddress(
  type: unknown,
  configured: { userAgreementUrl: string; privacyPolicyUrl: string } = settings,
  base: string = appOrigin(),
): string | null {
  if (!isAgreementType(type)) return null
  const raw = type === 'user-agreement' ? configured.userAgreementUrl : configured.privacyPolicyUrl
  try {
    const url = new URL(raw, base)
    // A javascript: or data: address in a build setting must not end up in a frame.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * Frame permissions for an agreement page. A page from our own origin gets no scripts, since
 * scripts plus same-origin could lift the sandbox; the service's own host keeps its scripts
 * inside its own origin.
 */
export function frameSandbox(address: string, base: string = appOrigin()): string {
  return new URL(address).origin === new URL(base).origin ? 'allow-popups' : 'allow-scripts allow-same-origin allow-popups'
}

export interface ConsentQuery {
  type: string
  /** Consent mode: the back press asks before the page closes. */
  confirm: boolean
  /** Privacy policy version being consented to; 0 when none was given. */
  code: number
}

export function readAgreementQuery(query: Record<string, string | undefined>): ConsentQuery {
  const code = Number(query.code)
  return {
    type: query.type ?? '',
    confirm: !!query.confirm,
    code: Number.isSafeInteger(code) && code > 0 ? code : 0,
  }
}
