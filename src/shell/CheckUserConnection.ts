import { LookupFailure, type HostResolver } from '../platform/hostResolver/types';

/** true online, false the lookup failed, undefined the lookup answered without a usable address. */
export type Connectivity = boolean | undefined;

/** Tells whether the device is online by looking up a well-known public host. */
export class CheckUserConnection {
  constructor(
    private readonly resolver: HostResolver,
    private readonly probeHost: string,
  ) {}

  async checkInternetAvailability(): Promise<Connectivity> {
    try {
      const addresses = await this.resolver.lookup(this.probeHost);
      const first = addresses[0];
      return first !== undefined && first.bytes.length > 0 ? true : undefined;
    } catch (error) {
      if (error instanceof LookupFailure) return false;
      throw error;
    }
  }
}
