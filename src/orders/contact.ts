/** Telling a customer about an order: the message, and the links the user taps to call or write. */

const digitsOf = (text: string) => text.replace(/\D/g, '');

export function readyMessage(name: string, garment: string, balance: number): string {
  return `Assalam o Alaikum ${name}, your ${garment} is ready. Balance: ${balance}.`;
}

/** Whether the number is written the local way (a leading 0), so WhatsApp needs the country code before it. */
export function needsCountryCode(number: string): boolean {
  const trimmed = number.trim();
  return !trimmed.startsWith('+') && /^0(?!0)/.test(digitsOf(trimmed));
}

/**
 * The number in the international form WhatsApp wants (digits only, country code first), or null when
 * it has no digits or needs a country code that is not given. "+92…" and "0092…" are already
 * international; "0300…" takes the country code in place of its 0.
 */
export function internationalDigits(number: string, countryCode: string | null): string | null {
  const trimmed = number.trim();
  const digits = digitsOf(trimmed);
  if (digits === '') return null;
  if (trimmed.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.slice(2) || null;
  if (digits.startsWith('0')) return countryCode ? `${countryCode}${digits.slice(1)}` : null;
  return digits;
}

export function whatsAppLink(digits: string, message: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** A `tel:` link that dials the number as written (a leading + kept, blanks and dashes dropped), or null without digits. */
export function telLink(number: string): string | null {
  const trimmed = number.trim();
  const digits = digitsOf(trimmed);
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** A country calling code as the user types it ("+92", "92"): its digits, or null when it is none. */
export function countryCodeOf(typed: string): string | null {
  const digits = digitsOf(typed);
  return /^[1-9]\d{0,3}$/.test(digits) ? digits : null;
}

const COUNTRY_CODE_KEY = 'stitchly-country-code';

/** The country code the user set once, kept beside the data in the browser's local storage. */
export const countryCodeSetting = {
  read(storage: Storage | undefined = globalThis.localStorage): string | null {
    try {
      return countryCodeOf(storage?.getItem(COUNTRY_CODE_KEY) ?? '');
    } catch {
      return null;
    }
  },
  write(code: string, storage: Storage | undefined = globalThis.localStorage): void {
    storage?.setItem(COUNTRY_CODE_KEY, code);
  },
};
