// Calls of the app's callable cloud functions.
import { debugPrint } from '../brelix/log';
import { platform } from '../platform';
import { isFunctionsError } from '../platform/functions';

const CALL_TIMEOUT_MS = 60_000;

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details);
  } catch {
    return String(details);
  }
}

/**
 * The function's result as a text-keyed map (an empty map for any other result). A failure
 * reported by the functions service is logged and gives an empty map; others fail the call.
 */
export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    const result = await platform().functions.call(callName, input, {
      timeoutMs: CALL_TIMEOUT_MS,
    });
    const data = result.data;
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? { ...(data as Record<string, unknown>) }
      : {};
  } catch (error) {
    if (!isFunctionsError(error)) throw error;
    debugPrint(
      `Cloud call error!\nCode: ${error.code}\nDetails: ${detailsText(error.details)}\nMessage: ${error.message}`,
    );
    return {};
  }
}
