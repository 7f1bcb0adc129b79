import { createHostResolver, LOOKUP_TIMEOUT_MS } from './index';
import { LookupFailure } from './types';

const RESOLVER = 'https://cloudflare-dns.com/dns-query';

/** A fetch that answers every request with `body` and `status`, and records what it was asked. */
function replying(body: string, status = 200) {
  return jest.fn<Promise<Response>, Parameters<typeof fetch>>(async () => new Response(body, { status }));
}

const json = (reply: unknown) => JSON.stringify(reply);
const a = (data: string) => ({ name: 'example.com', type: 1, TTL: 300, data });

describe('createHostResolver', () => {
  it('asks the resolver for the A records of the encoded host, as JSON', async () => {
    const fetchImpl = replying(json({ Status: 0 }));
    await createHostResolver({ dohResolver: RESOLVER }, fetchImpl).lookup('bücher.example/?&');
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe(`${RESOLVER}?name=b%C3%BCcher.example%2F%3F%26&type=A`);
    expect(init?.headers).toEqual({ accept: 'application/dns-json' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it.each([
    ['one A record', { Status: 0, Answer: [a('93.184.215.14')] }, [[93, 184, 215, 14]]],
    [
      'A records after a CNAME, in reply order',
      {
        Status: 0,
        Answer: [
          { name: 'www.example.com', type: 5, TTL: 60, data: 'example.com.' },
          a('10.0.0.2'),
          a('10.0.0.1'),
        ],
      },
      [
        [10, 0, 0, 2],
        [10, 0, 0, 1],
      ],
    ],
    [
      'an AAAA record',
      { Status: 0, Answer: [{ name: 'example.com', type: 28, TTL: 300, data: '2001:db8::1' }] },
      [[0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ],
    ['no Answer at all', { Status: 0 }, []],
    ['an empty Answer', { Status: 0, Answer: [] }, []],
    [
      'only other record types',
      { Status: 0, Answer: [{ name: 'example.com', type: 16, TTL: 60, data: '"v=spf1 -all"' }] },
      [],
    ],
  ])('yields the address bytes of %s', async (_name, reply, expected) => {
    const resolver = createHostResolver({ dohResolver: RESOLVER }, replying(json(reply)));
    const addresses = await resolver.lookup('example.com');
    expect(addresses.map(({ bytes }) => Array.from(bytes))).toEqual(expected);
    addresses.forEach(({ bytes }) => expect(bytes).toBeInstanceOf(Uint8Array));
  });

  it.each([
    ['NXDOMAIN', json({ Status: 3 }), 200],
    ['SERVFAIL', json({ Status: 2 }), 200],
    ['REFUSED', json({ Status: 5 }), 200],
    ['an HTTP error status', 'Bad Gateway', 502],
    ['an HTTP error status with a JSON body', json({ Status: 0, Answer: [a('1.2.3.4')] }), 500],
  ])('fails with LookupFailure on %s', async (_name, body, status) => {
    const resolver = createHostResolver({ dohResolver: RESOLVER }, replying(body, status));
    await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(LookupFailure);
  });

  it('fails with LookupFailure when fetch rejects', async () => {
    const offline = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const resolver = createHostResolver({ dohResolver: RESOLVER }, offline);
    await expect(resolver.lookup('example.com')).rejects.toEqual(
      expect.objectContaining({ name: 'LookupFailure', cause: new TypeError('Network request failed') }),
    );
  });

  describe('a resolver that does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A fetch that never settles on its own; aborting its signal rejects it, as fetch does. */
    const silent = jest.fn(
      (_url: Parameters<typeof fetch>[0], init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );

    it(`fails with LookupFailure after ${LOOKUP_TIMEOUT_MS} ms, not before`, async () => {
      const lookup = createHostResolver({ dohResolver: RESOLVER }, silent).lookup('example.com');
      const settled = jest.fn();
      lookup.then(settled, settled);
      await jest.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      const error: unknown = await lookup.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LookupFailure);
      expect((error as LookupFailure).message).toBe(`No answer from ${RESOLVER} within 5000 ms`);
    });

    it('stops waiting once a reply has come', async () => {
      const resolver = createHostResolver({ dohResolver: RESOLVER }, replying(json({ Status: 0 })));
      await expect(resolver.lookup('example.com')).resolves.toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it.each([
    ['a body that is not JSON', '<html>captive portal</html>'],
    ['a JSON list', json([])],
    ['no Status', json({ Answer: [a('1.2.3.4')] })],
    ['a Status that is not a number', json({ Status: '0' })],
    ['an Answer that is not a list', json({ Status: 0, Answer: a('1.2.3.4') })],
    ['an answer without data', json({ Status: 0, Answer: [{ name: 'example.com', type: 1 }] })],
    ['an A answer that is not a dotted quad', json({ Status: 0, Answer: [a('1.2.3')] })],
    ['an A answer holding an IPv6 address', json({ Status: 0, Answer: [a('::1')] })],
    ['an AAAA answer that is not IPv6', json({ Status: 0, Answer: [{ type: 28, data: '1.2.3.4' }] })],
  ])('fails with a plain Error, not LookupFailure, on %s', async (_name, body) => {
    const resolver = createHostResolver({ dohResolver: RESOLVER }, replying(body));
    const error: unknown = await resolver.lookup('example.com').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(LookupFailure);
  });

  it('fails with a plain Error when no resolver is configured, without fetching', async () => {
    const fetchImpl = replying(json({ Status: 0 }));
    const error: unknown = await createHostResolver({ dohResolver: '' }, fetchImpl)
      .lookup('example.com')
      .catch((e: unknown) => e);
    expect(error).toEqual(new Error('No DNS-over-HTTPS resolver is configured'));
    expect(error).not.toBeInstanceOf(LookupFailure);
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
