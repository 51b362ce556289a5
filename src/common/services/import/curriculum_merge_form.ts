// The choices of the merge sheet: which curricula are merged, into a new curriculum or into one
// of them, under which name, and the live preview of the result.

import { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { CurriculumMergeResult, CurriculumMergeService } from './curriculum_merge_service';

export interface CurriculumMergeForm {
  /** Ids in the order they were selected. */
  readonly selected: readonly string[];
  readonly createNew: boolean;
  readonly destinationId: string | null;
  readonly name: string;
  /** Set once the name field holds anything other than the suggestion. */
  readonly nameEdited: boolean;
  readonly merging: boolean;
}

/** The selected curricula, in the holder's order. */
export function selectedCurricula(
  all: readonly CurriculumModel[],
  selected: readonly string[],
): CurriculumModel[] {
  return all.filter((c) => selected.includes(c.id));
}

export function suggestedMergeName(all: readonly CurriculumModel[], selected: readonly string[]): string {
  return CurriculumMergeService.defaultName(selectedCurricula(all, selected));
}

/** The current curriculum when selected, else the first selected id. */
export function preferredDestination(selected: readonly string[], currentId: string): string | null {
  if (currentId !== '' && selected.includes(currentId)) return currentId;
  return selected[0] ?? null;
}

/**
 * The form as the sheet opens: the preselected ids, or else the current curriculum and the first
 * other one; the preferred destination and the suggested name.
 */
export function initialMergeForm(
  preselected: readonly string[],
  all: readonly CurriculumModel[],
  currentId: string,
): CurriculumMergeForm {
  const selected = [...new Set(preselected)];
  if (selected.length === 0 && all.length >= 2) {
    if (all.some((c) => c.id === currentId)) selected.push(currentId);
    const other = all.find((c) => c.id !== currentId);
    if (other) selected.push(other.id);
  }
  return {
    selected,
    createNew: true,
    destinationId: preferredDestination(selected, currentId),
    name: suggestedMergeName(all, selected),
    nameEdited: false,
    merging: false,
  };
}

/** A row tapped: the id leaves or joins the selection (at the end). */
export function toggleMergeRow(
  form: CurriculumMergeForm,
  id: string,
  all: readonly CurriculumModel[],
  currentId: string,
): CurriculumMergeForm {
  const selected = form.selected.includes(id)
    ? form.selected.filter((s) => s !== id)
    : [...form.selected, id];
  const keepsDestination = form.destinationId !== null && selected.includes(form.destinationId);
  return {
    ...form,
    selected,
    destinationId: keepsDestination ? form.destinationId : preferredDestination(selected, currentId),
    name: form.nameEdited ? form.name : suggestedMergeName(all, selected),
  };
}

export function setMergeMode(
  form: CurriculumMergeForm,
  createNew: boolean,
  currentId: string,
): CurriculumMergeForm {
  if (createNew) return { ...form, createNew };
  return {
    ...form,
    createNew,
    destinationId: form.destinationId ?? preferredDestination(form.selected, currentId),
  };
}

/** The name field changed; a text other than the suggestion counts as edited from now on. */
export function editMergeName(
  form: CurriculumMergeForm,
  name: string,
  all: readonly CurriculumModel[],
): CurriculumMergeForm {
  const edited = form.nameEdited || name !== suggestedMergeName(all, form.selected);
  return { ...form, name, nameEdited: edited };
}

/** The merge the sheet would run, recomputed from the form. */
export function mergePreview(
  form: CurriculumMergeForm,
  all: readonly CurriculumModel[],
): CurriculumMergeResult {
  const chosen = selectedCurricula(all, form.selected);
  if (chosen.length < 2) return CurriculumMergeResult.empty;
  const ordered = form.createNew
    ? chosen
    : [
        ...chosen.filter((c) => c.id === form.destinationId),
        ...chosen.filter((c) => c.id !== form.destinationId),
      ];
  let counter = 0;
  return CurriculumMergeService.merge(
    ordered.map((c) => c.courses),
    () => `preview-${counter++}`,
    form.createNew,
  );
}

export function canSubmitMerge(form: CurriculumMergeForm): boolean {
  if (form.merging || form.selected.length < 2) return false;
  if (form.createNew) return form.name.trim() !== '';
  return form.destinationId !== null && form.selected.includes(form.destinationId);
}

/** "12 门课 · 14 课时  ·  2 处时间重叠", or the ask for a second curriculum. */
export function mergeSummary(form: CurriculumMergeForm, preview: CurriculumMergeResult): string {
  if (form.selected.length < 2) return '再选一份课表';
  const count = CourseModel.countLabel(preview.courses);
  return preview.conflicts.length > 0 ? `${count}  ·  ${preview.conflicts.length} 处时间重叠` : count;
}

export function mergeButtonLabel(form: CurriculumMergeForm): string {
  if (form.merging) return '合并中…';
  return form.createNew ? '生成新课表' : '写入并合并';
}
