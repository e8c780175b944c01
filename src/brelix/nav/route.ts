// One route of the table, the router state a page is built from, and the parameter reader
// handed to its builder.
import type { ReactNode } from 'react';
import type { DocumentReference } from '../../platform/firestore';
import { deserializeParam } from './serialization_util';
import { TransitionInfo, transitionInfoKey } from './transition_info';

export interface BxRouterState {
  /** The location: path plus query ("/pageCanalDescripcion?tv=abc"). */
  readonly location: string;
  /** The part of the location this route matched ("/" for the root). */
  readonly matchedLocation: string;
  readonly name: string | null;
  readonly path: string | null;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
}

export type PageBuilder = (params: BxParameters) => ReactNode;

/** One entry of the route table. */
export class BxRoute {
  readonly name: string;
  /** "/" for the root; relative (no leading "/") for its children. */
  readonly path: string;
  readonly builder: PageBuilder;
  readonly routes: readonly BxRoute[];

  constructor(init: {
    name: string;
    path: string;
    builder: PageBuilder;
    routes?: readonly BxRoute[];
  }) {
    this.name = init.name;
    this.path = init.path;
    this.builder = init.builder;
    this.routes = init.routes ?? [];
  }
}

export const ParamType = { DocumentReference: 'DocumentReference' } as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** The navigation extra as a map; empty when the navigation carried none. */
function extraMapOf(state: BxRouterState): Record<string, unknown> {
  const extra = state.extra;
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}

/** Path parameters, then query parameters, then the extra map; a later source wins. */
function allParamsOf(state: BxRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMapOf(state) };
}

export function transitionInfoOf(state: BxRouterState): TransitionInfo {
  const info = extraMapOf(state)[transitionInfoKey];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
}

/** The parameter reader handed to a page builder. */
export class BxParameters {
  constructor(readonly state: BxRouterState) {}

  getParam(
    name: string,
    _type: ParamType,
    collectionNames: readonly string[],
  ): DocumentReference | null {
    const all = allParamsOf(this.state);
    if (!(name in all)) return null;
    const value = all[name];
    // A reference handed over in the extra (as the push handler does) reaches the page as is.
    if (typeof value !== 'string') return (value ?? null) as DocumentReference | null;
    return deserializeParam(value, collectionNames);
  }
}
