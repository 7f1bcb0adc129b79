import { decodeUtf8 } from '../assets/textAssetsBundle';

/** "data:", an HTML media type with any parameters but base64, ",", then the page. */
const HTML_DATA_ADDRESS = /^data:text\/html((?:;[^,;]*)*),(.*)$/is;

/**
 * The page an HTML data address (RFC 2397) carries, percent-encoded UTF-8; undefined for any other
 * address, and for a base64 one. A "%" not followed by two hexadecimal digits stays as it is.
 */
export function htmlOfDataAddress(address: string): string | undefined {
  const match = HTML_DATA_ADDRESS.exec(address);
  if (match === null) return undefined;
  const [, parameters = '', data = ''] = match;
  if (parameters.split(';').some((parameter) => parameter.trim().toLowerCase() === 'base64'))
    return undefined;
  return decodeUtf8(percentDecode(data));
}

const utf8 = new TextEncoder();

function percentDecode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const part of text.split(/(%[0-9a-f]{2})/i)) {
    if (/^%[0-9a-f]{2}$/i.test(part)) bytes.push(parseInt(part.slice(1), 16));
    else for (const byte of utf8.encode(part)) bytes.push(byte);
  }
  return Uint8Array.from(bytes);
}
