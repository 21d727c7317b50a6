/**
 * Adds the file at a path to a form, asynchronously because reading it may take time.
 */
export type AppendFile = (form: FormData, field: string, path: string, fileName: string, type: string) => Promise<void>;
