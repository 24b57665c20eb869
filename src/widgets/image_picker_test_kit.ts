// A scriptable stand-in for the platform picker, for tests of anything that picks images.
import {
  platformImagePicker,
  setImagePicker,
  type ImageLimits,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image_picker';

/** A picked image of `size` bytes (a JPEG signature, then filler). */
export function fakeImage(name: string, size = 1024): PickedImage {
  return {
    name,
    async bytes() {
      const bytes = new Uint8Array(size);
      bytes.set([0xff, 0xd8, 0xff].slice(0, size));
      return bytes;
    },
  };
}

type Answer<T> = T | Error | (() => Promise<T>);

async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return answer;
}

/** What the picker was asked for. */
export type PickRequest = { readonly source: ImageSource; readonly limits: ImageLimits; readonly maxCount: number };

export class FakeImagePicker implements ImagePicker {
  /** The answer to the next single pick: an image, null (nothing picked), a failure or a function. */
  one: Answer<PickedImage | null> = null;
  /** The answer to the next multiple pick. */
  many: Answer<readonly PickedImage[]> = [];
  readonly requests: PickRequest[] = [];

  async pickOne(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null> {
    this.requests.push({ source, limits, maxCount: 1 });
    return settle(this.one);
  }

  async pickMany(limits: ImageLimits, maxCount: number): Promise<readonly PickedImage[]> {
    this.requests.push({ source: 'gallery', limits, maxCount });
    return settle(this.many);
  }
}

/** Installs a fresh fake picker; `restoreImagePicker` puts the platform's back. */
export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  setImagePicker(fake);
  return fake;
}

export function restoreImagePicker(): void {
  setImagePicker(platformImagePicker);
}
