import type { AppendFile } from './types';

// Web: the picker hands out blob: or data: addresses; read them into a Blob.
export const appendFile: AppendFile = async (form, field, path, fileName, type) => {
  const blob = await (await fetch(path)).blob();
  form.append(field, new Blob([blob], { type }), fileName);
};
