// Screens whose code is loaded on first use. Unlike `React.lazy`, a screen whose module has
// already arrived renders at once, without suspending: the splash can fetch the first
// route's code and the page then takes the splash's place in the same frame.
import { type ComponentType, createElement, isValidElement, type ReactNode, use } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: a screen's props are its own
type AnyProps = any;
type Load = () => Promise<Record<string, unknown>>;

// A promise that says it has settled, the way `use` reads it without suspending.
type TrackedPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

const modules = new Map<string, TrackedPromise<ComponentType<AnyProps>>>();

function moduleFor(name: string, load: Load): TrackedPromise<ComponentType<AnyProps>> {
  let promise = modules.get(name);
  if (!promise) {
    const loading: TrackedPromise<ComponentType<AnyProps>> = load().then(
      (m) => {
        const component = m[name] as ComponentType<AnyProps>;
        loading.status = 'fulfilled';
        loading.value = component;
        return component;
      },
      (error: unknown) => {
        // The next render tries again.
        modules.delete(name);
        throw error;
      },
    );
    promise = loading;
    modules.set(name, promise);
  }
  return promise;
}

function LazyScreen({ name, load, props }: { name: string; load: Load; props: AnyProps }) {
  return createElement(use(moduleFor(name, load) as Promise<ComponentType<AnyProps>>), props);
}

/** Fetches a screen's module ahead of its first use, so that it then renders at once. */
export function preloadScreenModule(name: string, load: Load): Promise<unknown> {
  return moduleFor(name, load);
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
    moduleFor(name, load).catch(() => {
      // the render that needs it reports the failure
    });
    return;
  }
  // A wrapper (a provider, a handler) holding the screen as its child.
  const { child, children } = node.props as { child?: ReactNode; children?: ReactNode };
  if (child !== undefined) preloadScreen(child);
  else if (isValidElement(children)) preloadScreen(children);
}
