// Outside services simulated in the shell: each request shows what would be sent and waits for the
// outcome the person (or a test) picks. Sign-in services keep what they hold here, so every view
// sees the same sign-in; what listing the payment channels gives is set here for every view.
import type { AuthState, PayChannels, ServiceAnswer, ServiceRequest, ServicesBridge } from './bridge.ts';
import type { Overlays } from './overlays.ts';

export class ShellServices implements ServicesBridge {
  private auths = new Map<string, AuthState>();

  constructor(
    private overlays: Overlays,
    private note: (line: string) => void,
    /** Set by the address and the developer panel. */
    public payListing: PayChannels = 'wxpay',
  ) {}

  payChannels(): PayChannels {
    return this.payListing;
  }

  simulate(request: ServiceRequest, done: (answer: ServiceAnswer) => void): void {
    const copy = JSON.parse(JSON.stringify(request)) as ServiceRequest;
    this.note(`service ${copy.service} ${copy.action}: ${JSON.stringify(copy.sent)}`);
    this.overlays.service(copy, (answer) => {
      this.note(`service ${copy.service} ${copy.action} -> ${answer.outcome}`);
      done(answer);
    });
  }
  auth(service: string): AuthState {
    const s = this.auths.get(service) ?? { authResult: {}, userInfo: {}, chosen: {} };
    return JSON.parse(JSON.stringify(s)) as AuthState;
  }
  setAuth(service: string, state: AuthState): void {
    this.auths.set(String(service), JSON.parse(JSON.stringify(state)) as AuthState);
  }
}
