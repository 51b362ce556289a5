// The one editor rule the router reads at start, apart from the editor's other rules so that the
// first screen does not carry them.

import { isJsonMap } from '../../utils/json_fields';

/** Whether a reload can open the editor from what history kept: a stored note's id only. */
export function isRestorableClassNoteArgs(value: unknown): boolean {
  return isJsonMap(value) && typeof value.noteId === 'string' && value.noteId !== '';
}
