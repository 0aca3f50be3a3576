import type { FilePart } from './multipart';

export type { FilePart } from './multipart';

/** Browsers need the file's bytes as a Blob. */
export async function appendFile(form: FormData, part: FilePart): Promise<void> {
  const blob = await (await fetch(part.uri)).blob();
  form.append(part.field, new Blob([blob], { type: part.type }), part.name);
}
