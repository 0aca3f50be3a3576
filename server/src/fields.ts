/** Text fields of one request in the order they arrived; later duplicates do not replace earlier ones. */
export type FieldList = [string, string][];

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export const SECRET_FIELDS = new Set(['user_password', 'c_password', 'n_password', 'r_password', 'otp']);

export function redactFields(fields: FieldList): FieldList {
  return fields.map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : v]);
}
