import type { AppendFile } from './types';

// Tests: a few bytes stand in for the picture on disk; a path containing
// "missing" behaves like a file that cannot be read.
export const appendFile: AppendFile = async (form, field, path, fileName, type) => {
  if (path.includes('missing')) throw new Error(`cannot read ${path}`);
  form.append(field, new Blob([`picture at ${path}`], { type }), fileName);
};
