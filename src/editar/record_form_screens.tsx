// The create and edit screens of the content records, driven by a table of fields.
//
//   <CreateRecordScreen model={model} table={...} />  a new document with an automatic id
//   <EditRecordScreen model={model} table={...} reference={ref} />  an update of `ref`
//
// A field names its write-map parameter (`param`); on edit screens that is also the
// record's getter of the stored text. A create writes every field's text (the empty text
// included, never trimmed) plus the screen's fixed values; an update writes only the
// fields the user changed, plus the fixed values, so that another editor's changes to the
// other fields stay (on the same field the last save wins).
import { useCallback } from 'react';
import { type Observable, tap } from 'rxjs';
import { useLiveQuery, useRecord } from '../backend/hooks/use_live_query';
import type { RecordEvent } from '../backend/schema/firestore_record';
import type { CollectionReference, DocumentData, DocumentReference } from '../platform/firestore';
import {
  type EditorButton,
  type EditorField,
  type EditorFormModel,
  EditorFormPage,
  type EditorView,
  prefillControllers,
  useEditorScreen,
} from './editor_form_frame';
import type { EditorModelBase, FieldRows } from './editor_form_model';

/** The write-map parameters whose record getter is text (the ones a field can hold). */
export type TextParam<D, R> = {
  [K in keyof D & keyof R]: R[K] extends string ? K : never;
}[keyof D & keyof R] &
  string;

export interface RecordField<N extends string, P extends string> extends EditorField<N> {
  readonly param: P;
}

/** The rows of a screen whose fields write the parameters `P`. */
export type RecordRows<P extends string> = FieldRows<RecordField<string, P>>;

/** The fields' texts by write-map parameter. */
export function fieldParams<N extends string, P extends string>(
  model: EditorModelBase<N>,
  fields: readonly RecordField<N, P>[],
): Record<P, string> {
  const params = {} as Record<P, string>;
  for (const field of fields) params[field.param] = model.text(field.controller);
  return params;
}

/**
 * Updates `reference` with the map that `build` makes of the changed fields' texts; once
 * stored, those texts count as unchanged.
 */
export async function updateChangedFields<N extends string, P extends string>(
  model: EditorModelBase<N>,
  fields: readonly RecordField<N, P>[],
  reference: DocumentReference,
  build: (params: Partial<Record<P, string>>) => DocumentData,
): Promise<void> {
  const texts = new Map<N, string>();
  const params: Partial<Record<P, string>> = {};
  for (const field of fields) {
    if (!model.isChanged(field.controller)) continue;
    const text = model.text(field.controller);
    texts.set(field.controller, text);
    params[field.param] = text;
  }
  await reference.update(build(params));
  model.markSaved(texts);
}

interface RecordScreenTable<N extends string, P extends string, D> {
  readonly heading: string;
  /** Rows of one or two fields, in form order. */
  readonly rows: readonly (readonly RecordField<N, P>[])[];
  readonly button: EditorButton;
  /** The route shown after a save. */
  readonly target: string;
  readonly writeMap: (data: D) => DocumentData;
  /** Values written besides the fields' texts (e.g. `estado` false). */
  readonly fixed?: D;
}

export interface CreateRecordTable<N extends string, P extends string, D>
  extends RecordScreenTable<N, P, D> {
  /** The live query that has to answer before the form shows. */
  readonly live: () => Observable<readonly unknown[]>;
  /** True: an empty answer shows an empty box instead of the form. */
  readonly gated: boolean;
  readonly collection: () => CollectionReference;
}

export interface EditRecordTable<N extends string, P extends string, D, R>
  extends RecordScreenTable<N, P, D> {
  readonly stream: (reference: DocumentReference) => Observable<RecordEvent<R>>;
}

function allFields<N extends string, P extends string>(
  rows: readonly (readonly RecordField<N, P>[])[],
): RecordField<N, P>[] {
  return rows.flat();
}

/** The write map of the fields' current texts and the fixed values. */
export function recordWriteData<N extends string, P extends string, D>(
  model: EditorFormModel<N>,
  table: RecordScreenTable<N, P, D>,
): DocumentData {
  return table.writeMap({ ...table.fixed, ...fieldParams(model, allFields(table.rows)) } as D);
}

export function CreateRecordScreen<N extends string, P extends string, D>({
  model,
  table,
}: {
  model: EditorFormModel<N>;
  table: CreateRecordTable<N, P, D>;
}) {
  const rebuild = useEditorScreen(model, {
    emptyControllers: allFields(table.rows).map((f) => f.controller),
  });
  const records = useLiveQuery(table.live);
  let view: EditorView = 'content';
  if (!records) view = 'loading';
  else if (table.gated && records.length === 0) view = 'empty';
  return (
    <EditorFormPage
      model={model}
      view={view}
      heading={table.heading}
      rows={table.rows}
      button={table.button}
      target={table.target}
      rebuild={rebuild}
      onSave={() => table.collection().doc().set(recordWriteData(model, table))}
    />
  );
}

export function EditRecordScreen<
  N extends string,
  P extends string,
  D,
  R extends Record<P, string> & { readonly reference: DocumentReference },
>({
  model,
  table,
  reference,
}: {
  model: EditorFormModel<N>;
  table: EditRecordTable<N, P, D, R>;
  /** Without one there is no document to show: the screen keeps its spinner. */
  reference: DocumentReference | null | undefined;
}) {
  const rebuild = useEditorScreen(model);
  // Each snapshot gives the fields without a controller their stored text as it arrives,
  // before the screen draws it.
  const stream = useCallback(
    (ref: DocumentReference) =>
      table.stream(ref).pipe(
        tap(({ record }) => {
          if (record)
            prefillControllers(model, allFields(table.rows), (f) => record[f.param] ?? '');
        }),
      ),
    [model, table],
  );
  const record = useRecord(reference, stream);
  return (
    <EditorFormPage
      model={model}
      view={record ? 'content' : 'loading'}
      heading={table.heading}
      rows={table.rows}
      button={table.button}
      target={table.target}
      rebuild={rebuild}
      onSave={() => {
        // The button shows only with a record.
        if (!record) throw new Error('No record to update');
        return updateChangedFields(model, allFields(table.rows), record.reference, (params) =>
          table.writeMap({ ...table.fixed, ...params } as D),
        );
      }}
    />
  );
}
