// How a feature's style sheet (`*.module.css`) names its classes in the page, for the build and the
// tests alike: the sheet's file name, then the class as written (`schedule_page__sp-bar`). The name
// is unique because no two sheets share a file name (the sheet check refuses it), readable in the
// inspector and stable for the browser flows. Classes are read in code with dashes camel-cased
// (`styles.spBar`), as the generated types declare them.
import { basename } from 'node:path';

export const MODULE_SHEET = /\.module\.css$/;

export function scopedClassName(name: string, filename: string): string {
  return `${basename(filename.replace(/\?.*$/, '')).replace(MODULE_SHEET, '')}__${name}`;
}

export const cssModules = {
  generateScopedName: scopedClassName,
  localsConvention: 'dashesOnly',
} as const;
