/** One address of a host, as its raw bytes (4 for IPv4, 16 for IPv6). */
export interface HostAddress {
  readonly bytes: Uint8Array;
}

/**
 * The lookup failed at the network level: no connection, a name that does not resolve, or no
 * answer in time. Any other error (a malformed reply, say) is not a LookupFailure.
 */
export class LookupFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LookupFailure';
  }
}

export interface HostResolver {
  /** The host's addresses, possibly none; rejects with LookupFailure when the lookup fails. */
  lookup(host: string): Promise<HostAddress[]>;
}
