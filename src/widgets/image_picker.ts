// The platform image picker behind one small interface: a picked image is scaled to a longest
// side, re-encoded as JPEG and read as the bytes that will be sent. Tests swap in a fake.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { discardPicked, readPickedBytes } from './picked_bytes';

export type ImageSource = 'camera' | 'gallery';

export type ImageLimits = {
  /** The longest side, in pixels, after scaling. */
  readonly maxDimension: number;
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
};

export type PickedImage = {
  /** The picked file's name (the last segment of its path); "" when the platform gives none. */
  readonly name: string;
  /** The bytes to send: scaled to the limits and encoded as JPEG. */
  bytes(): Promise<Uint8Array>;
};

export type ImagePicker = {
  /** One image, or null when the person picked nothing. Fails when the source cannot be opened. */
  pickOne(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null>;
  /** Several gallery images in the order picked; empty when none. */
  pickMany(limits: ImageLimits, maxCount: number): Promise<readonly PickedImage[]>;
};

/** The size that brings the longest side down to `maxDimension`; null when it fits (or is unknown). */
export function scaledSize(width: number, height: number, maxDimension: number): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(width > 0 && height > 0) || longest <= maxDimension) return null;
  const k = maxDimension / longest;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The last segment of a file path or URI, without its query; "" for in-memory addresses. */
export function lastPathSegment(uri: string): string {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) return '';
  const path = uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

type Asset = Pick<ExpoImagePicker.ImagePickerAsset, 'uri' | 'width' | 'height' | 'fileName'>;

function pickedImage(asset: Asset, limits: ImageLimits): PickedImage {
  return {
    name: asset.fileName || lastPathSegment(asset.uri),
    async bytes() {
      const context = ImageManipulator.manipulate(asset.uri);
      try {
        let image = await context.renderAsync();
        // The picker's own dimensions may be missing (0); the decoded image's are not.
        const size = scaledSize(image.width, image.height, limits.maxDimension);
        if (size !== null) {
          image.release();
          image = await context.resize(size).renderAsync();
        }
        const saved = await image.saveAsync({ compress: limits.quality / 100, format: SaveFormat.JPEG });
        image.release();
        try {
          return await readPickedBytes(saved.uri);
        } finally {
          discardPicked(saved.uri);
        }
      } finally {
        context.release();
        discardPicked(asset.uri);
      }
    },
  };
}

async function launch(source: ImageSource, options: ExpoImagePicker.ImagePickerOptions) {
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('未获得相机权限');
    return ExpoImagePicker.launchCameraAsync(options);
  }
  return ExpoImagePicker.launchImageLibraryAsync(options);
}

// The picker's own quality stays at full: the image is encoded once, after scaling.
const pickerOptions: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** The device's picker (on the web, a file input of the picker's own). */
export const platformImagePicker: ImagePicker = {
  async pickOne(source, limits) {
    const result = await launch(source, pickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset === undefined ? null : pickedImage(asset, limits);
  },
  async pickMany(limits, maxCount) {
    const result = await launch('gallery', {
      ...pickerOptions,
      allowsMultipleSelection: true,
      orderedSelection: true,
      selectionLimit: maxCount,
    });
    return result.canceled ? [] : result.assets.map((asset) => pickedImage(asset, limits));
  },
};

let current: ImagePicker = platformImagePicker;

/** The picker in use. */
export function imagePicker(): ImagePicker {
  return current;
}

/** Swaps the picker (tests); answers the previous one. */
export function setImagePicker(next: ImagePicker): ImagePicker {
  const previous = current;
  current = next;
  return previous;
}
