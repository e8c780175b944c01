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
type TrackedPromise<T> = Promise<T> & {
  status?: 'pending' | 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

const modules = new Map<string, TrackedPromise<ComponentType<AnyProps>>>();
/** Per screen whose code failed: the wait before a screen waiting for it asks again. */
const retries = new Map<string, { attempt: number; due: Promise<void> | null }>();

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

function moduleFor(name: string, load: Load): TrackedPromise<ComponentType<AnyProps>> {
  let promise = modules.get(name);
  if (!promise) {
    const loading: TrackedPromise<ComponentType<AnyProps>> = load().then(
      (m) => {
        const component = m[name] as ComponentType<AnyProps>;
        loading.status = 'fulfilled';
        loading.value = component;
        retries.delete(name);
        return component;
      },
      (error: unknown) => {
        // Kept as failed, so that a render reading it waits for a retry instead of asking
        // again at once, in a loop.
        loading.status = 'rejected';
        loading.reason = error;
        debugPrint(`Error loading the code of ${name}: ${String(error)}`);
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

/** The module, fetched anew if its last fetch failed. */
function freshModuleFor(name: string, load: Load): TrackedPromise<ComponentType<AnyProps>> {
  if (modules.get(name)?.status === 'rejected') modules.delete(name);
  return moduleFor(name, load);
}

/** Settles when a screen whose code failed should ask for it again. */
function retryDue(name: string): Promise<void> {
  const retry = retries.get(name) ?? { attempt: 0, due: null };
  retries.set(name, retry);
  retry.due ??= new Promise<void>((resolve) => {
    const wait = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** retry.attempt);
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      retry.attempt += 1;
      retry.due = null;
      if (modules.get(name)?.status === 'rejected') modules.delete(name);
      resolve();
    };
    const timer = setTimeout(done, wait);
    window.addEventListener('online', done);
  });
  return retry.due;
}

function LazyScreen({ name, load, props }: { name: string; load: Load; props: AnyProps }) {
  const module = moduleFor(name, load);
  // Suspends until the retry is due; the render after it fetches the code again.
  if (module.status === 'rejected') use(retryDue(name));
  return createElement(use(module as Promise<ComponentType<AnyProps>>), props);
}

/** Fetches a screen's module ahead of its first use, so that it then renders at once. */
export function preloadScreenModule(name: string, load: Load): Promise<unknown> {
  return freshModuleFor(name, load);
}

/** A screen whose module is loaded on first use; `name` is the component's export name. */
export function screen<P extends object>(name: string, load: Load, props: P): ReactNode {
  return createElement(LazyScreen, { key: name, name, load, props });
}

/** Starts fetching the code of a built screen (a no-op for a screen without lazy code). */
export function preloadScreen(node: ReactNode): void {
  if (!isValidElement(node)) return;
  if (node.type === LazyScreen) {
    const { name, load } = node.props as { name: string; load: Load };
    freshModuleFor(name, load).catch(() => {
      // the render that needs it waits for the code and asks again
    });
    return;
  }
  // A wrapper (a provider, a handler) holding the screen as its child.
  const { child, children } = node.props as { child?: ReactNode; children?: ReactNode };
  if (child !== undefined) preloadScreen(child);
  else if (isValidElement(children)) preloadScreen(children);
}
