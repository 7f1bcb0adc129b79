import { isUtf8 } from 'node:buffer';

/**
 * Where the first byte sequence of `bytes` that is not UTF-8 starts, or undefined when all of it is
 * UTF-8. Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8, as for
 * TextDecoder's fatal mode; a character cut off by the end of the bytes counts from its first byte.
 */
export function firstBadUtf8Byte(bytes: Uint8Array): number | undefined {
  if (isUtf8(bytes)) return undefined;
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] ?? 0;
    if (lead < 0x80) {
      at++;
      continue;
    }
    const length =
      lead >= 0xc2 && lead <= 0xdf
        ? 2
        : lead >= 0xe0 && lead <= 0xef
          ? 3
          : lead >= 0xf0 && lead <= 0xf4
            ? 4
            : 0;
    if (length === 0) return at;
    // The second byte's range is narrower after these leads: it rules out overlong forms (E0, F0),
    // surrogates (ED) and code points past U+10FFFF (F4).
    const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
    const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
    const second = bytes[at + 1];
    if (second === undefined || second < low || second > high) return at;
    for (let next = at + 2; next < at + length; next++) {
      const byte = bytes[next];
      if (byte === undefined || (byte & 0xc0) !== 0x80) return at;
    }
    at += length;
  }
  return undefined;
}

/** Whether `bytes` start with a UTF-16 byte order mark (little- or big-endian). */
export function hasUtf16Mark(bytes: Uint8Array): boolean {
  return (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
}
