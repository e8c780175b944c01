// Live views of the record streams for a view: nothing (undefined) until the first answer,
// then the latest one. The query streams are shared, so every reader of one query holds the
// same listener.
import { useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Observable } from 'rxjs';
import { useStream } from '../../brelix/brelix_frame';
import type { DocumentReference } from '../../platform/firestore';
import { answerAtHand } from '../backend';
import type { RecordEvent } from '../schema/firestore_record';

/** The records of a live query made once per view; undefined until its first answer. */
export function useLiveQuery<T>(query: () => Observable<readonly T[]>): readonly T[] | undefined {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one live query per view
  const stream = useMemo(query, []);
  return useLiveAnswers(stream);
}

// First answers that came after their views mounted, drawn together a microtask later: the
// home's lists answer in one task, and drawn there in one commit they are placed and laid out
// once, in that task's frame, instead of once per list or in a scheduled render after it.
let firstAnswers: (() => void)[] | null = null;

function drawFirstAnswers(): void {
  const draws = firstAnswers ?? [];
  firstAnswers = null;
  flushSync(() => {
    for (const draw of draws) draw();
  });
}

function drawWithFirstAnswers(draw: () => void): void {
  if (firstAnswers === null) {
    firstAnswers = [];
    queueMicrotask(drawFirstAnswers);
  }
  firstAnswers.push(draw);
}

/**
 * The last answer of a live query's stream; undefined before the first one and after an
 * error. An answer at hand when the view mounts is drawn in its first render, and a first answer
 * after it with the other first answers of its task; a live update after that is drawn in the
 * task that delivers it, so that it reaches the next frame instead of waiting for a scheduled
 * render behind the frames of a busy page.
 */
function useLiveAnswers<T>(stream: Observable<readonly T[]>): readonly T[] | undefined {
  // An answer at hand (others listen already) is in the first drawing: no spinner mounted
  // only to be replaced before paint.
  const [answer, setAnswer] = useState(() => answerAtHand(stream));
  useLayoutEffect(() => {
    let subscribing = true;
    let answered = false;
    // The answer a first drawing still to come will show: a later one of the same task
    // replaces it there rather than being drawn before it.
    let waiting: { next: readonly T[] | undefined } | null = null;
    const show = (next: readonly T[] | undefined) => {
      if (subscribing) setAnswer(next);
      else if (waiting) waiting.next = next;
      else if (!answered) {
        const first = { next };
        waiting = first;
        drawWithFirstAnswers(() => {
          waiting = null;
          setAnswer(first.next);
        });
      } else flushSync(() => setAnswer(next));
      answered = next !== undefined;
    };
    const subscription = stream.subscribe({
      next: (records) => show(records ?? []),
      error: () => show(undefined),
    });
    subscribing = false;
    return () => subscription.unsubscribe();
  }, [stream]);
  return answer;
}

/**
 * Listens to these live queries while the view is shown, so that readers drawn later (behind
 * a gate) join a listener that is already answered instead of starting their own then.
 */
export function useHeldQueries(queries: readonly (() => Observable<unknown>)[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same queries for the view's life
  useLayoutEffect(() => {
    // A failure is the readers' to show; holding the listener only keeps it open.
    const held = queries.map((query) => query().subscribe({ error: () => {} }));
    return () => {
      for (const subscription of held) subscription.unsubscribe();
    };
  }, []);
}

/** The first record of a live query: undefined until its first answer, null when it has none. */
export function useFirstRecord<T>(query: () => Observable<readonly T[]>): T | null | undefined {
  const records = useLiveQuery(query);
  return records === undefined ? undefined : (records[0] ?? null);
}

/**
 * The live record of one document, followed by its path: undefined without a reference,
 * before the first snapshot, and while the document is missing or unreadable.
 */
export function useRecord<T>(
  reference: DocumentReference | null | undefined,
  getDocument: (reference: DocumentReference) => Observable<RecordEvent<T>>,
): T | undefined {
  const path = reference?.path ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same document, by its path
  const stream = useMemo(() => (reference ? getDocument(reference) : null), [path]);
  const event = useStream(stream);
  return event.hasData ? event.data?.record : undefined;
}
