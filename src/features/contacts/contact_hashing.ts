import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Address books up to this size are hashed in one go; larger ones in slices of it. */
export const HASH_CHUNK = 500;
export const DEFAULT_BATCH_SIZE = 500;

const TAIL = /;|,|ext\.?|x/i;
const VALID = /^[1-9]\d{7,14}$/;

function valid(digits: string): string | null {
  return VALID.test(digits) ? `+${digits}` : null;
}

/** The number in E.164 form, or null when it cannot be one. */
export function normalizePhone(raw: string, defaultCountryCode: string): string | null {
  const trimmed = raw.trim();
  if (trimmed === '') return null;
  // Extensions and second numbers are cut off.
  const main = trimmed.split(TAIL)[0] ?? '';
  const plus = main.trimStart().startsWith('+');
  let digits = main.replace(/\D/g, '');
  if (digits === '') return null;
  if (plus) return valid(digits);
  if (digits.startsWith('00')) return valid(digits.slice(2));

  const code = defaultCountryCode.replace(/\D/g, '');
  if (code !== '91') {
    if (digits.startsWith('0')) digits = digits.slice(1);
    return valid(code + digits);
  }
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 12 && digits.startsWith('91') && /^[6-9]/.test(digits.slice(2))) return `+${digits}`;
  if (digits.length === 10 && /^[6-9]/.test(digits)) return `+91${digits}`;
  return null;
}

function hashInto(out: Set<string>, numbers: readonly string[], code: string, pepper: string): void {
  for (const raw of numbers) {
    const e164 = normalizePhone(raw, code);
    if (e164 !== null) out.add(bytesToHex(sha256(utf8ToBytes(`${pepper}:${e164}`))));
  }
}

/** The sorted, de-duplicated SHA-256 hashes of pepper ":" number for every usable number. */
export function hashContacts(
  numbers: readonly string[],
  defaultCountryCode: string,
  pepper: string,
): string[] {
  const out = new Set<string>();
  hashInto(out, numbers, defaultCountryCode, pepper);
  return [...out].sort();
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The same list as `hashContacts`, hashed in slices with a pause between them so that a large address
 * book does not hold up the UI.
 */
export async function hashContactsInChunks(
  numbers: readonly string[],
  defaultCountryCode: string,
  pepper: string,
  { chunk = HASH_CHUNK, pause = macrotask }: { chunk?: number; pause?: () => Promise<void> } = {},
): Promise<string[]> {
  const out = new Set<string>();
  for (let start = 0; start < numbers.length; start += chunk) {
    if (start > 0) await pause();
    hashInto(out, numbers.slice(start, start + chunk), defaultCountryCode, pepper);
  }
  return [...out].sort();
}

/** Consecutive slices of `size` items; a size below 1 falls back to the default batch size. */
export function batches<T>(list: readonly T[], size: number): T[][] {
  const n = Number.isInteger(size) && size > 0 ? size : DEFAULT_BATCH_SIZE;
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
  return out;
}
