/** A file to send in a multipart form, as the image picker hands it over. */
export interface FilePart {
  /** Form field name. */
  field: string;
  /** Local address of the file (file://, content:// or, on the web, blob: or data:). */
  uri: string;
  /** File name sent to the server. */
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
}

/** React Native's FormData takes a file as a descriptor and streams it itself. */
export async function appendFile(form: FormData, part: FilePart): Promise<void> {
  form.append(part.field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
}
