// The embedded platform as the app starts it: the accounts of the build settings decide
// what the security rules let each one write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FirestoreError } from '../firestore';
import type { Platform } from '../index';
import { createEmbeddedPlatform } from './embedded_platform';

let platform: Platform;

beforeAll(async () => {
  // Must run before the platform is created: the auth constructor restores any session it finds in
  // localStorage, so a leftover one would start the test signed in.
  localStorage.clear();
  platform = await createEmbeddedPlatform();
});

afterAll(() => {
  const hooks = window.__marvela!;
  // The sender stays null until the database has opened and its code has loaded, hence the
  // optional call.
  hooks.pushSender?.stop();
  hooks.auth.dispose();
  hooks.messaging.dispose();
  hooks.firestore.close();
});

/**
 * Turns the result into a string, so a refusal compares by its code, while an unexpected error
 * shows its own text in the failed assertion.
 */
async function writeOutcome(write: () => Promise<void>): Promise<string> {
  return write().then(
    () => 'written',
    (e: unknown) => (e instanceof FirestoreError ? e.code : String(e)),
  );
}

describe('the embedded platform with the build-settings accounts', () => {
  it('lets the demo administrator write content and refuses the demo viewer', async () => {
    // With an empty address buildSettingsAccounts leaves the viewer out, and the sign-in below
    // would fail for that reason instead.
    expect(config.embeddedViewerEmail).not.toBe('');
    const { auth, firestore } = platform;
    const channel = firestore.doc('canales/canal_gol_directo');
    // The security rules do not apply to the server view, so it can read the document before
    // anyone signs in.
    const server = window.__marvela!.firestore.server();
    const before = (await server.doc('canales/canal_gol_directo').get()).data();
    // Without this, a missing document would let the later comparison pass as undefined against
    // undefined.
    expect(before?.titulo_canal).toBeTruthy();

    await auth.signInWithEmailAndPassword(
      config.embeddedViewerEmail,
      config.embeddedViewerPassword,
    );
    // The viewer can read, so the refusals below concern writing only.
    expect((await firestore.collection('canales').get()).size).toBeGreaterThan(0);
    expect(await writeOutcome(() => channel.update({ titulo_canal: 'Del visor' }))).toBe(
      'permission-denied',
    );
    expect(await writeOutcome(() => firestore.collection('partidos').doc().set({ a: 1 }))).toBe(
      'permission-denied',
    );
    expect(
      await writeOutcome(() =>
        firestore.collection('bx_user_push_notifications').doc().set({ a: 1 }),
      ),
    ).toBe('permission-denied');
    // A refused update must leave no trace in what the client reads.
    expect((await channel.get()).data()).toEqual(before);

    await auth.signOut();
    await auth.signInWithEmailAndPassword(config.signInEmail, config.signInPassword);
    expect(await writeOutcome(() => channel.update({ titulo_canal: 'Del admin' }))).toBe('written');
    expect((await channel.get()).data()?.titulo_canal).toBe('Del admin');

    // With no user, currentRulesUser returns null; the same update just succeeded for the
    // administrator.
    await auth.signOut();
    expect(await writeOutcome(() => channel.update({ titulo_canal: 'Anónimo' }))).toBe(
      'permission-denied',
    );
  });
});
