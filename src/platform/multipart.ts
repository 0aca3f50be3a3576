import { File } from 'expo-file-system';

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

/**
 * Expo's fetch encodes form parts itself and takes only strings, Blobs and
 * objects with `bytes()`; React Native's `{uri, name, type}` descriptor is
 * refused there. The picked file is read through expo-file-system's `File`,
 * under our own name and type.
 */
export async function appendFile(form: FormData, part: FilePart): Promise<void> {
  const file = new File(part.uri);
  const filePart = { name: part.name, type: part.type, bytes: () => file.bytes() };
  form.append(part.field, filePart as unknown as Blob);
}
