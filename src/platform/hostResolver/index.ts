import { ipv4Bytes, ipv6Bytes } from './addressBytes';
import { type HostAddress, type HostResolver, LookupFailure } from './types';

/** How long a lookup waits for the resolver's whole reply before it counts as failed. */
export const LOOKUP_TIMEOUT_MS = 5000;

const TYPE_A = 1;
const TYPE_AAAA = 28;

const RCODE_NAMES: Readonly<Record<number, string>> = {
  1: 'FORMERR',
  2: 'SERVFAIL',
  3: 'NXDOMAIN',
  4: 'NOTIMP',
  5: 'REFUSED',
};

/**
 * Looks host names up through a DNS-over-HTTPS resolver's JSON API (Cloudflare's
 * /dns-query, Google's /resolve), the same way on every platform: the app needs no DNS access of
 * its own, and the answer carries the DNS status, so a name that does not resolve is told apart
 * from a reply that makes no sense.
 */
export function createHostResolver(
  settings: { readonly dohResolver: string },
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HostResolver {
  return {
    async lookup(host) {
      const resolver = settings.dohResolver;
      if (resolver === '') throw new Error('No DNS-over-HTTPS resolver is configured');
      const separator = resolver.includes('?') ? '&' : '?';
      const url = `${resolver}${separator}name=${encodeURIComponent(host)}&type=A`;
      const reply = await fetchReply(fetchImpl, url, resolver);
      return addressesIn(reply, host);
    },
  };
}

async function fetchReply(fetchImpl: typeof fetch, url: string, resolver: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  const networkFailure = (cause: unknown) =>
    new LookupFailure(
      controller.signal.aborted
        ? `No answer from ${resolver} within ${LOOKUP_TIMEOUT_MS} ms`
        : `Could not reach ${resolver}`,
      { cause },
    );
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        headers: { accept: 'application/dns-json' },
        signal: controller.signal,
      });
    } catch (error) {
      throw networkFailure(error);
    }
    if (!response.ok) throw new LookupFailure(`${resolver} answered HTTP ${response.status}`);
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw networkFailure(error);
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Error(`The reply from ${resolver} is not JSON`);
    }
  } finally {
    clearTimeout(timer);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The A and AAAA addresses of a JSON reply; other records (CNAME and the like) are skipped. */
function addressesIn(reply: unknown, host: string): HostAddress[] {
  const malformed = (why: string) => new Error(`Malformed DNS reply for ${host}: ${why}`);
  if (!isRecord(reply) || !Number.isInteger(reply.Status)) throw malformed('no Status');
  const status = reply.Status as number;
  // Any status but NOERROR means the name did not resolve, as a system resolver would report it.
  if (status !== 0)
    throw new LookupFailure(`${host} did not resolve: ${RCODE_NAMES[status] ?? `status ${status}`}`);
  if (reply.Answer === undefined) return [];
  if (!Array.isArray(reply.Answer)) throw malformed('Answer is not a list');
  const addresses: HostAddress[] = [];
  for (const answer of reply.Answer as unknown[]) {
    if (!isRecord(answer) || typeof answer.type !== 'number' || typeof answer.data !== 'string') {
      throw malformed('an answer without type or data');
    }
    if (answer.type !== TYPE_A && answer.type !== TYPE_AAAA) continue;
    const bytes = answer.type === TYPE_A ? ipv4Bytes(answer.data) : ipv6Bytes(answer.data);
    if (bytes === undefined) throw malformed(`"${answer.data}" is not an address of type ${answer.type}`);
    addresses.push({ bytes });
  }
  return addresses;
}
