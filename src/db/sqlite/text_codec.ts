/**
 * Text as SQLite stores it. Well-formed text is UTF-8. A JavaScript string may also hold a lone
 * surrogate (pasted from a broken source), which UTF-8 cannot express; such text is written as WTF-8
 * (each lone surrogate as its own three-byte sequence) so it reads back exactly instead of turning
 * into U+FFFD.
 */

const LONE_SURROGATE = /\p{Cs}/u;
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** True when the text has a lone surrogate and so needs the WTF-8 path. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

export function encodeWtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.codePointAt(i) as number;
    if (c > 0xffff) i++;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(bytes);
}

/** Decodes stored text: UTF-8 directly, WTF-8 when it holds encoded surrogates; other bad bytes become U+FFFD. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return decodeWtf8(bytes);
  }
}

function decodeWtf8(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead < 0xe0
          ? 2
          : lead >= 0xe0 && lead < 0xf0
            ? 3
            : lead >= 0xf0 && lead < 0xf5
              ? 4
              : 0;
    let c = length === 1 ? lead : length === 2 ? lead & 0x1f : length === 3 ? lead & 0x0f : lead & 0x07;
    let valid = length > 0 && i + length <= bytes.length;
    for (let k = 1; valid && k < length; k++) {
      const next = bytes[i + k] as number;
      if ((next & 0xc0) !== 0x80) valid = false;
      c = (c << 6) | (next & 0x3f);
    }
    if (valid && ((length === 3 && c < 0x800) || (length === 4 && (c < 0x10000 || c > 0x10ffff))))
      valid = false;
    if (valid) {
      text += String.fromCodePoint(c);
      i += length;
    } else {
      text += '\uFFFD';
      i += 1;
    }
  }
  return text;
}
