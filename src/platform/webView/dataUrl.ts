/** The characters RFC 3986 lets a query carry unescaped: unreserved, sub-delims, ":", "@", "/" and "?". */
const QUERY_SAFE = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@/?";

/** Each byte as it appears in a query: itself when query-safe, else "%" and two upper-case hex digits. */
const BYTE_TEXT: readonly string[] = Array.from({ length: 256 }, (_, byte) => {
  const character = String.fromCharCode(byte);
  return QUERY_SAFE.includes(character) ? character : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
});

const utf8 = new TextEncoder();

/** The UTF-8 bytes of `text` percent-encoded for a query; a lone surrogate travels as U+FFFD. */
export function percentEncodeQuery(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) encoded += BYTE_TEXT[byte];
  return encoded;
}

/** An RFC 2397 data address carrying `html` as UTF-8 text, percent-encoded rather than base64. */
export function htmlDataUrl(html: string): string {
  return `data:text/html;charset=utf-8,${percentEncodeQuery(html)}`;
}
