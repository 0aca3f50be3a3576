/**
 * The Android form encoding. Expo SDK 56 replaces fetch with its own, which
 * encodes form data itself; these tests run our part through that very
 * conversion (and React Native's FormData with Expo's patch), not a fake.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { appendFile } from '../multipart';

// The native file system is not in jest: a File reads the bytes of the picked path from a table.
const mockFiles: Record<string, Uint8Array> = {};
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const bytes = mockFiles[this.uri];
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
  },
}));

Object.assign(globalThis, { TextEncoder: globalThis.TextEncoder ?? TextEncoder });
// Taken as they ship (jest-expo would replace Expo's runtime modules); required, as their sources are not ours to type-check.
const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData') as {
  convertFormDataAsync: (form: FormData, boundary: string) => Promise<{ body: Uint8Array }>;
};
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData') as {
  installFormDataPatch: (formData: unknown) => new () => FormData;
};
const RNFormData = (jest.requireActual('react-native/Libraries/Network/FormData') as { default: unknown }).default;
const ExpoFormData = installFormDataPatch(RNFormData);
const BOUNDARY = '----ExpoFetchFormBoundary0000000000000000';
// A JPEG's first bytes, and one that is not valid UTF-8, so any text re-encoding would show.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

async function encode(form: FormData): Promise<Uint8Array> {
  const { body } = await convertFormDataAsync(form, BOUNDARY);
  return body;
}

describe('the photo part through Expo’s form-data conversion', () => {
  it('goes out as a file part with our name and type and the file’s exact bytes', async () => {
    const uri = 'file:///data/user/0/com.zestly.restaurant/cache/ImagePicker/3f2a-77.jpeg';
    mockFiles[uri] = JPEG;
    const form = new ExpoFormData();
    form.append('user_id', '17');
    await appendFile(form, { field: 'user_image', uri, name: '3f2a-77.jpeg', type: 'image/jpeg' });

    const body = await encode(form);
    const head =
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="user_id"\r\n\r\n17\r\n` +
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="user_image"; filename="3f2a-77.jpeg"\r\ncontent-type: image/jpeg\r\n\r\n`;
    const tail = `\r\n--${BOUNDARY}--\r\n`;
    const headBytes = new TextEncoder().encode(head);
    expect(new TextDecoder().decode(body.slice(0, headBytes.length))).toBe(head);
    expect(Array.from(body.slice(headBytes.length, headBytes.length + JPEG.length))).toEqual(Array.from(JPEG));
    expect(new TextDecoder().decode(body.slice(headBytes.length + JPEG.length))).toBe(tail);
  });

  it('a file that cannot be read fails the request before anything is sent', async () => {
    const form = new ExpoFormData();
    await appendFile(form, { field: 'user_image', uri: 'file:///gone.jpg', name: 'gone.jpg', type: 'image/jpeg' });
    await expect(encode(form)).rejects.toThrow('No file at file:///gone.jpg');
  });

  it('refuses React Native’s own file descriptor, which is why the part is read as bytes', async () => {
    const form = new ExpoFormData();
    form.append('user_image', { uri: 'file:///x.jpg', name: 'x.jpg', type: 'image/jpeg' } as unknown as Blob);
    await expect(encode(form)).rejects.toThrow('Unsupported FormDataPart implementation');
  });
});
