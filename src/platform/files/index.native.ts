import type { AppendFile } from './types';

// React Native's FormData streams a local file given by its uri.
export const appendFile: AppendFile = async (form, field, path, fileName, type) => {
  const uri = path.startsWith('file://') || path.startsWith('content://') ? path : `file://${path}`;
  form.append(field, { uri, name: fileName, type } as unknown as Blob);
};
