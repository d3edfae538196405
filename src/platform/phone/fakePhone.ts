import type { PhoneService } from './phoneService.ts';

/** How the fake dialer answers: it calls, it reports a failure, or the shell has none. */
export type FakeDialer = 'calls' | 'fails' | 'absent';

/** A phone for tests: records the numbers asked to be called and the links opened. */
export class FakePhone implements PhoneService {
  readonly calls: string[] = [];
  readonly links: string[] = [];

  constructor(public dialer: FakeDialer = 'calls') {}

  call(number: string): Promise<void> {
    if (this.dialer === 'absent') return Promise.reject(new Error('No dialer'));
    this.calls.push(number);
    return this.dialer === 'calls' ? Promise.resolve() : Promise.reject(new Error('Call failed'));
  }

  openLink(url: string): void {
    this.links.push(url);
  }
}
