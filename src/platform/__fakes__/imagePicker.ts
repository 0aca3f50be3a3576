import type { ImageSource, PickedImage } from '../imagePicker';

export type { ImageSource, PickedImage } from '../imagePicker';

/** What the next pick answers: a picture, null (cancelled) or an error. */
export const fakeImagePicker = {
  next: null as PickedImage | null | Error,
  calls: [] as [ImageSource, number][],
  reset() {
    this.next = null;
    this.calls = [];
  },
};

export async function pickImage(source: ImageSource, quality: number): Promise<PickedImage | null> {
  fakeImagePicker.calls.push([source, quality]);
  const next = fakeImagePicker.next;
  if (next instanceof Error) throw next;
  return next;
}
