/**
 * A DNS-over-HTTPS JSON reply (the form Cloudflare's /dns-query and Google's /resolve give) that
 * resolves `name` to the IPv4 `addresses`; no addresses is an answer without a usable address.
 */
export function dohReply(name, addresses) {
  return {
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/dns-json' },
    body: JSON.stringify({ Status: 0, Answer: addresses.map((data) => ({ name, type: 1, TTL: 60, data })) }),
  };
}
