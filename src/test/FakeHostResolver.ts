import { LookupFailure, type HostAddress, type HostResolver } from '../platform/hostResolver/types';
import { Held } from './Held';

/** What a lookup answers: addresses, or an error it raises. */
export type LookupAnswer = readonly HostAddress[] | Error;

export const ONLINE: LookupAnswer = [{ bytes: new Uint8Array([93, 184, 215, 14]) }];
export const OFFLINE: LookupAnswer = new LookupFailure('Network request failed');
export const NO_ADDRESS: LookupAnswer = [];
export const NO_BYTES: LookupAnswer = [{ bytes: new Uint8Array(0) }];

/** A host resolver whose answer the test sets and whose completion it can hold back. */
export class FakeHostResolver extends Held implements HostResolver {
  answer: LookupAnswer = ONLINE;
  readonly hosts: string[] = [];

  lookup(host: string): Promise<HostAddress[]> {
    this.hosts.push(host);
    return this.run(() => {
      if (this.answer instanceof Error) throw this.answer;
      return [...this.answer];
    });
  }
}
