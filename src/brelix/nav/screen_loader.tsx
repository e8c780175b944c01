// Screens whose code is loaded on first use. Unlike `React.lazy`, a screen whose module has
// already arrived renders at once, without suspending: the splash can fetch the first
// route's code and the page then takes the splash's place in the same frame.
//
// Code that fails to arrive (offline, a dropped request) is asked for again: by the next
// fetch ahead, or, for a screen waiting on it, a little later or as soon as the browser is
// back online. The screen keeps its page's loading state meanwhile; nothing is thrown.
import { type ComponentType, createElement, isValidElement, type ReactNode, use } from 'react';
import { debugPrint } from '../log';

// biome-ignore lint/suspicious/noExplicitAny: a screen's props are its own
type AnyProps = any;
type Load = () => Promise<Record<string, unknown>>;

// A promise that says it has settled, the way `use` reads it without suspending.
type TrackedPromise<T> = Promise<T> & { status?: string; value?: T };

const modules = new Map<string, TrackedPromise<ComponentType<AnyProps>>>();

/** A failed fetch is kept, so that a render reading it waits for a retry instead of asking
 * again at once, in a loop; a fetch `ahead` asks again. */
function moduleFor(
  name: string,
  load: Load,
  ahead = false,
): TrackedPromise<ComponentType<AnyProps>> {
  let promise = modules.get(name);
  if (!promise || (ahead && promise.status === 'rejected')) {
    const loading: TrackedPromise<ComponentType<AnyProps>> = load().then(
      (m) => {
        const component = m[name] as ComponentType<AnyProps>;
        loading.status = 'fulfilled';
        loading.value = component;
        failures = 0;
        return component;
      },
      (error: unknown) => {
        loading.status = 'rejected';
        debugPrint(`Error loading ${name}: ${String(error)}`);
        throw error;
      },
    );
    // Whoever asked hears of the failure; the map's own copy is not left unhandled.
    loading.catch(() => {});
    promise = loading;
    modules.set(name, promise);
  }
  return promise;
}

let failures = 0;
let retry: Promise<void> | null = null;

/** Settles when the screens whose code failed may ask for it again. */
function retryDue(): Promise<void> {
  retry ??= new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      removeEventListener('online', done);
      retry = null;
      for (const [name, m] of modules) if (m.status === 'rejected') modules.delete(name);
      resolve();
    };
    // 1 s, then twice as long after each failure, up to 32 s; at once when back online.
    const timer = setTimeout(done, 1000 * 2 ** Math.min(failures++, 5));
    addEventListener('online', done);
  });
  return retry;
}

function LazyScreen({ name, load, props }: { name: string; load: Load; props: AnyProps }) {
  const module = moduleFor(name, load);
  // Suspends until the retry is due; the render after it fetches the code again.
  if (module.status === 'rejected') use(retryDue());
  return createElement(use(module as Promise<ComponentType<AnyProps>>), props);
}

/** Fetches a screen's module ahead of its first use, so that it then renders at once. */
export function preloadScreenModule(name: string, load: Load): Promise<unknown> {
  return moduleFor(name, load, true);
}

/** A screen whose module is loaded on first use; `name` is the component's export name. */
export function screen<P extends object>(name: string, load: Load, props: P): ReactNode {
  return createElement(LazyScreen, { key: name, name, load, props });
}

/**
 * Starts fetching the code of a built screen (a no-op for a screen without lazy code); settles
 * once the fetch has, whether or not the code arrived.
 */
export function preloadScreen(node: ReactNode): Promise<void> {
  if (!isValidElement(node)) return Promise.resolve();
  if (node.type === LazyScreen) {
    const { name, load } = node.props as { name: string; load: Load };
    return moduleFor(name, load, true).then(
      () => undefined,
      () => {
        // the render that needs it waits for the code and asks again
      },
    );
  }
  // A wrapper (a provider, a handler) holding the screen as its child.
  const { child, children } = node.props as { child?: ReactNode; children?: ReactNode };
  if (child !== undefined) return preloadScreen(child);
  if (isValidElement(children)) return preloadScreen(children);
  return Promise.resolve();
}
