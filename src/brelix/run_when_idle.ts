/**
 * Runs `task` once the page idles, or after `timeoutMs` at the latest; where the browser has
 * no idle callbacks, after a third of that.
 */
export function runWhenIdle(task: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, timeoutMs / 3);
}
