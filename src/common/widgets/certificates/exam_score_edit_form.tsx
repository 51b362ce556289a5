// The one form of the certificate edit pages: the record the route hands over (none for a new
// one), the form state, saving by adding or updating through the store, and the frame with its
// title, its "其他信息" card and the note under it. Each page keeps its own sections and checks.

import { type ReactNode, useState } from 'react';
import type {
  CertificateRecord,
  CertificateScoreStore,
} from '../../providers/certificates/certificate_score_store';
import type { HolderClass } from '../../providers/provider_registry';
import {
  type CertificateRecordType,
  certificateRecordOfRouteArgs,
} from '../../services/certificates/certificate_route_args';
import { NotesIcon } from '../exam_kit/exam_icons';
import { ExamSectionCard } from '../exam_kit/exam_module_widgets';
import { useAfterFirstPaint } from '../kit/use_after_first_paint';
import { useRouteArgs } from '../navigator/navigator_view';
import { useRegistryHolder } from '../navigator/use_listenable';
import { useCertificateSave } from './certificate_save';
import { ExamEditFrame, ExamFormBanner, ExamTextField } from './exam_form_fields';

interface EditableRecord<Fields> extends CertificateRecord {
  copyWith(changes: Partial<Fields>): this;
}

interface EditableRecordType<R, Fields> extends CertificateRecordType<R> {
  manual(fields: Fields): R;
}

/** What one exam's edit page names: its store, its record and how its form maps to the record. */
export interface ScoreEditDescription<R extends EditableRecord<Fields>, Form, Fields> {
  readonly store: HolderClass<CertificateScoreStore<R>>;
  readonly record: EditableRecordType<R, Fields>;
  /** The page in log lines ("CetScoreEditPage"). */
  readonly owner: string;
  formOf(editing: R | null): Form;
}

/** One free text of the "其他信息" card, stored under `field` of the form. */
export interface OtherInfoField<K extends string> {
  readonly field: K;
  readonly label: string;
  readonly hint: string;
  readonly multiline?: boolean;
  readonly inputMode?: 'numeric';
}

export interface ScoreEditor<R, Form, Fields> {
  /** The record being corrected; null for a new one. */
  readonly editing: R | null;
  readonly form: Form;
  readonly update: (next: (form: Form) => Form) => void;
  /** Adds or updates with these values, then closes with "成绩已保存" or "成绩已更新". */
  readonly save: (fields: Fields) => void;
}

export function useScoreEditor<R extends EditableRecord<Fields>, Form, Fields>(
  description: ScoreEditDescription<R, Form, Fields>,
): ScoreEditor<R, Form, Fields> {
  const store = useRegistryHolder(description.store);
  const saveWith = useCertificateSave(description.owner);
  const args = useRouteArgs<unknown>();
  const [editing] = useState(() => certificateRecordOfRouteArgs(args, description.record, description.owner));
  const [form, setForm] = useState<Form>(() => description.formOf(editing));
  const save = (fields: Fields) =>
    void saveWith(
      () =>
        editing
          ? store.updateScore(editing.copyWith(fields))
          : store.addScore(description.record.manual(fields)),
      editing ? '成绩已更新' : '成绩已保存',
    );
  return { editing, form, update: setForm, save };
}

/**
 * An edit page: "编辑成绩" or "录入成绩" with its save button, the page's own sections, the
 * "其他信息" card of free texts and the note at the bottom. What lies below the first screen (the
 * card's fields past `othersAtOnce`, the note) comes a frame after the page, under what is shown;
 * with `othersAtOnce` 0 the whole card comes then.
 */
export function ExamScoreEditForm<Form extends Record<K, string>, K extends string>(p: {
  editor: ScoreEditor<unknown, Form, never>;
  /** One label whether new or corrected; "保存成绩" and "保存修改" when absent. */
  saveLabel?: string;
  onSave: () => void;
  others: readonly OtherInfoField<K>[];
  note: ReactNode;
  /** The card's fields in the first frame: those that reach into the first screen (1 when absent). */
  othersAtOnce?: number;
  children: ReactNode;
}) {
  const editing = p.editor.editing !== null;
  const rest = useAfterFirstPaint();
  const atOnce = p.othersAtOnce ?? 1;
  const others = rest ? p.others : p.others.slice(0, atOnce);
  return (
    <ExamEditFrame
      title={editing ? '编辑成绩' : '录入成绩'}
      saveLabel={p.saveLabel ?? (editing ? '保存修改' : '保存成绩')}
      onSave={p.onSave}
    >
      {p.children}
      {others.length > 0 && (
        <ExamSectionCard icon={<NotesIcon size={15} />} title="其他信息">
          {others.map((o) => (
            <ExamTextField
              key={o.field}
              label={o.label}
              hint={o.hint}
              multiline={o.multiline}
              inputMode={o.inputMode}
              value={p.editor.form[o.field]}
              onChange={(t) => p.editor.update((f) => ({ ...f, [o.field]: t }))}
            />
          ))}
        </ExamSectionCard>
      )}
      {rest && <ExamFormBanner>{p.note}</ExamFormBanner>}
    </ExamEditFrame>
  );
}
