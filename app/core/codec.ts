// Text codec, time stamps and order numbers. The byte forms here are what the server and older
// screens expect, quirks included (NUL as C0 80, surrogates encoded one by one), so they are kept
// exactly rather than replaced by TextEncoder.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE: number[] = Array.from({ length: 256 }, (_, code) =>
  ALPHABET.indexOf(String.fromCharCode(code)),
);
const PAD = 61; // "="

/** A text as a byte string (one character per byte) in modified UTF-8. */
export function utf16to8(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x0001 && c <= 0x007f) {
      out += text.charAt(i);
    } else if (c > 0x07ff) {
      out += String.fromCharCode(0xe0 | ((c >> 12) & 0x0f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    } else {
      out += String.fromCharCode(0xc0 | ((c >> 6) & 0x1f), 0x80 | (c & 0x3f));
    }
  }
  return out;
}

/** The text that a byte string encodes. Stray bytes are skipped; a cut-off sequence counts its
 *  missing bytes as 0. */
export function utf8to16(bytes: string): string {
  let out = '';
  const at = (i: number) => (i < bytes.length ? bytes.charCodeAt(i) : 0);
  let i = 0;
  while (i < bytes.length) {
    const b = bytes.charCodeAt(i);
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
    } else if (b >= 0xc0 && b <= 0xdf) {
      out += String.fromCharCode(((b & 0x1f) << 6) | (at(i + 1) & 0x3f));
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      out += String.fromCharCode(((b & 0x0f) << 12) | ((at(i + 1) & 0x3f) << 6) | (at(i + 2) & 0x3f));
      i += 3;
    } else {
      i += 1;
    }
  }
  return out;
}

/** Standard Base64 of a byte string. */
export function base64encode(bytes: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b1 = bytes.charCodeAt(i) & 0xff;
    const has2 = i + 1 < bytes.length;
    const has3 = i + 2 < bytes.length;
    const b2 = has2 ? bytes.charCodeAt(i + 1) & 0xff : 0;
    const b3 = has3 ? bytes.charCodeAt(i + 2) & 0xff : 0;
    out += ALPHABET.charAt(b1 >> 2);
    out += ALPHABET.charAt(((b1 & 0x03) << 4) | (b2 >> 4));
    out += has2 ? ALPHABET.charAt(((b2 & 0x0f) << 2) | (b3 >> 6)) : '=';
    out += has3 ? ALPHABET.charAt(b3 & 0x3f) : '=';
  }
  return out;
}

/** The bytes of a Base64 text. Characters outside the alphabet are skipped; "=" in the third or
 *  fourth place of a group ends the decoding; so does the end of the input inside a group. */
export function base64decode(text: string): string {
  let out = '';
  let i = 0;
  // The next group member, or -1 at the end of the input, or -2 at a "=" where padding may stand.
  const member = (padEnds: boolean): number => {
    while (i < text.length) {
      const code = text.charCodeAt(i++) & 0xff;
      if (padEnds && code === PAD) return -2;
      const value = DECODE[code]!;
      if (value >= 0) return value;
    }
    return -1;
  };
  while (i < text.length) {
    const c1 = member(false);
    if (c1 < 0) break;
    const c2 = member(false);
    if (c2 < 0) break;
    out += String.fromCharCode((c1 << 2) | ((c2 & 0x30) >> 4));
    const c3 = member(true);
    if (c3 < 0) break;
    out += String.fromCharCode(((c2 & 0x0f) << 4) | ((c3 & 0x3c) >> 2));
    const c4 = member(true);
    if (c4 < 0) break;
    out += String.fromCharCode(((c3 & 0x03) << 6) | c4);
  }
  return out;
}

/** Base64 of a text's UTF-8 form. */
export function enit(text: string): string {
  return base64encode(utf16to8(text));
}

/** The text back from `enit`'s form. */
export function deit(text: string): string {
  return utf8to16(base64decode(text));
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local time as YYYYMMDDhhmmss. */
export function get_now(now: Date = new Date()): string {
  return (
    String(now.getFullYear()) +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds())
  );
}

/** Unix seconds as ten digits, as text. */
export function get_timestamp(nowMs: number = Date.now()): string {
  return String(nowMs).slice(0, 10);
}

/** A whole number from `min` to `max`, both included. */
export function rand(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1) + min);
}

/** "JZ" + kind ("01" unless given) + local time stamp + six random digits: 24 characters. */
export function build_order_number(
  num?: string,
  now: Date = new Date(),
  random: () => number = Math.random,
): string {
  const kind = num === undefined ? '01' : num;
  return 'JZ' + kind + get_now(now) + String(rand(100000, 999999, random));
}
