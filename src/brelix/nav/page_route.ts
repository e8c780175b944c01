// One page of the router's stack: a routed page, the error page, or a page that is not a
// route (the expanded image view).
import type { ReactNode } from 'react';
import type { BxRoute, BxRouterState } from './route';
import type { TransitionInfo } from './transition_info';

export type PageRouteKind = 'route' | 'error' | 'pageless';
export type PagePhase = 'entering' | 'idle' | 'exiting' | 'removed';

/** One page of the stack. Its identity is stable for the page's whole life. */
export class PageRoute {
  phase: PagePhase;
  /**
   * The location this page stands for in the address bar: its own matched part when a
   * child's page stands above it in the same match ("/" for the root under a deep link).
   */
  address: string;
  /** @internal The screen as last built, and for which refresh and address. */
  built: { node: ReactNode; refresh: number; address: string; loggedIn: boolean } | null = null;
  /** Refusals of the system back request registered by views of this page. */
  readonly backBlockers = new Set<object>();
  readonly popped: Promise<unknown>;
  private settle!: (result: unknown) => void;
  private settled = false;

  constructor(
    readonly key: string,
    readonly kind: PageRouteKind,
    readonly route: BxRoute | null,
    public state: BxRouterState,
    readonly transition: TransitionInfo,
    readonly render: (() => ReactNode) | null,
    animate: boolean,
    address: string = state.location,
  ) {
    this.phase = animate ? 'entering' : 'idle';
    this.address = address;
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }

  get live(): boolean {
    return this.phase === 'entering' || this.phase === 'idle';
  }
}
