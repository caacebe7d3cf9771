import { X_FORMER_HOST, X_HOST } from '../../shell/settings';

export interface ProofKind {
  label: string;
  placeholder: string;
}

/** The proof a quest needs before it starts, or null when it needs none. */
export function proofKindOf(slug: string): ProofKind | null {
  if (slug === 'daily-social-share') {
    return { label: 'Tweet URL', placeholder: `https://${X_HOST}/you/status/...` };
  }
  if (slug === 'daily-telegram') {
    return { label: 'Telegram Code', placeholder: 'Enter 8-char code from TG' };
  }
  return null;
}

const BOT_CODE = /^[A-Za-z0-9]{4,20}$/;

/** A post address on one of X's two hosts, exactly: "https://", the host, "/". */
export function isPostAddress(text: string): boolean {
  return [X_HOST, X_FORMER_HOST].some((host) => text.startsWith(`https://${host}/`));
}

/**
 * Why a start must not go out, as its toast says it, or null when it may. `proof` is the trimmed
 * text of the proof field.
 */
export function proofProblem(slug: string, proof: string): string | null {
  const kind = proofKindOf(slug);
  if (!kind) return null;
  if (proof === '') return `Please enter ${kind.label}`;
  if (slug === 'daily-social-share' && !isPostAddress(proof)) {
    return 'Please enter a valid X/Twitter URL';
  }
  if (slug === 'daily-telegram' && !BOT_CODE.test(proof)) {
    return 'Invalid code. Must be 4-20 alphanumeric characters.';
  }
  return null;
}
