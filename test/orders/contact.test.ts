/*
 * Checks what is needed to reach a customer: the message text, the digits for a WhatsApp link, a
 * dialling link and the remembered country code. A number typed in local form needs that code
 * before a link can be made, while one in international form carries its own.
 */
import { describe, expect, it } from 'vitest';
import {
  countryCodeOf,
  countryCodeSetting,
  internationalDigits,
  needsCountryCode,
  readyMessage,
  telLink,
  whatsAppLink,
} from '../../src/orders/contact';

describe('telling the customer', () => {
  it('writes the ready message', () => {
    expect(readyMessage('Bilal', 'Kurta', 1500)).toBe(
      'Assalam o Alaikum Bilal, your Kurta is ready. Balance: 1500.',
    );
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['0300-1234567', '92', '923001234567', true],
    ['0300 1234567', null, null, true],
    ['+92 300 1234567', null, '923001234567', false],
    ['+92 300 1234567', '44', '923001234567', false],
    ['0092 300 1234567', '44', '923001234567', false],
    ['3001234567', '92', '3001234567', false],
    ['', '92', null, false],
    ['call me', '92', null, false],
  ])('%j with country code %j goes to WhatsApp as %j', (number, code, digits, needsCode) => {
    // With code 92, 0300-1234567 loses its leading 0 and gains 92, giving 923001234567. A number
    // starting with + or 00 keeps its own code, so 44 changes nothing.
    expect(internationalDigits(number, code)).toBe(digits);
    // This looks at the number alone, so it stays true for a local number even when a code is at
    // hand.
    expect(needsCountryCode(number)).toBe(needsCode);
  });

  it('puts the edited message into the link, escaped', () => {
    expect(whatsAppLink('923001234567', 'Your suit & kurta: ready? 100%')).toBe(
      'https://wa.me/923001234567?text=Your%20suit%20%26%20kurta%3A%20ready%3F%20100%25',
    );
  });

  it.each([
    ['0300-123 4567', 'tel:03001234567'],
    [' +92 300 1234567', 'tel:+923001234567'],
    ['none', null],
  ])('dials %j as %j', (number, link) => {
    // Blanks and dashes go, but a leading plus is kept for dialling.
    expect(telLink(number)).toBe(link);
  });

  it.each([
    ['+92', '92'],
    ['92', '92'],
    [' 1 ', '1'],
    ['0', null],
    ['092', null],
    ['12345', null],
    ['', null],
  ])('takes %j as the country code %j', (typed, code) => {
    expect(countryCodeOf(typed)).toBe(code);
  });

  it('remembers the country code, and reads nothing unusable', () => {
    const values = new Map<string, string>();
    // Only the two methods used by the setting are supplied, backed by the map, so the test can
    // also change the stored value directly.
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    } as unknown as Storage;
    expect(countryCodeSetting.read(storage)).toBeNull();
    countryCodeSetting.write('92', storage);
    expect(countryCodeSetting.read(storage)).toBe('92');
    // The key is taken from the map instead of being spelled out here, so the test does not depend
    // on its name.
    values.set([...values.keys()][0] as string, 'junk');
    expect(countryCodeSetting.read(storage)).toBeNull();
  });
});
