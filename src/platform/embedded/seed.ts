// Sample content for the embedded backend's first start: enough channels, matches and
// recommendations to reach every screen and every kind of play button. The documents
// themselves are in sample_content.json, which the project's fill command also writes to a
// Firebase project, so the two never drift. Links starting with `{origin}` point at the sample
// stream and pages that the app serves itself, so everything plays offline.
//
// What the screens make of it: channels are ordered by `ordenar_canal` descending, matches by
// `hora_partido` (text) ascending, recommendations by `ordenar_recomendacion`; each list shows
// the documents whose `estado` is false. A match's `titulo_1` is its country's flag. The match
// with no time, second title or logo shows only its flag and its buttons. The settings are the
// first (only) document of `configuracion`.
import { config } from '../../config';
import { type DocumentData, Timestamp } from '../firestore';
import sampleContent from './sample_content.json';

/**
 * Used twice below, as the document id in the `users/` path and as the `uid` field inside that
 * document. Sharing one constant keeps the two equal, so a lookup by path and a read of the field
 * name the same user.
 */
const SEED_ADMIN_UID = 'demo-admin';

/** Where the sample content names the app's own address. */
const ORIGIN_PLACEHOLDER = '{origin}';

/** The sample content with its links on the app's address. */
export function sampleDocuments(origin: string): Record<string, DocumentData> {
  const base = origin.replace(/\/+$/, '');
  return Object.fromEntries(
    Object.entries(sampleContent as Record<string, DocumentData>).map(([path, data]) => [
      path,
      Object.fromEntries(
        Object.entries(data).map(([key, value]) => [
          key,
          typeof value === 'string' ? value.replaceAll(ORIGIN_PLACEHOLDER, base) : value,
        ]),
      ),
    ]),
  );
}

export function seedDocuments(
  origin: string,
  now: Date = new Date(),
): Record<string, DocumentData> {
  return {
    ...sampleDocuments(origin),
    // The notification recipient: the demo administrator's users document.
    [`users/${SEED_ADMIN_UID}`]: {
      email: config.signInEmail,
      uid: SEED_ADMIN_UID,
      created_time: Timestamp.fromDate(now),
    },
  };
}
