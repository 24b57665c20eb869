// Every image the app sends goes through here: pick (camera or gallery), scale, check the size
// of the bytes that will actually be sent, upload, answer the service's id and URL. Failures end
// in a message bar and a "none"; nothing is thrown to the caller.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { ApiException } from '@/core/api/api_client';
import { onTileText, tileShade } from '@/core/theme';
import { outlineVariant, secondaryText, withOpacity } from '@/core/theme/color_mix';
import type { UploadResult } from '@/data/repositories/upload_repository';
import { useRepos } from '@/state/hooks';
import { uploadImageMutation } from '@/state/queries/user';

import { AppNetImage } from './app_net_image';
import { BottomSheet } from './bottom_sheet';
import { fixedMessageMs, showMessage } from './messages';
import { imagePicker, type ImageLimits, type ImageSource, type PickedImage } from './image_picker';
import { openOverlay } from './overlay_host';
import { useScreenContext, type ScreenContext } from './screen_context';
import { userErrorText } from './state_views';

/** The largest image the service takes: 5 MiB, that size itself included. */
export const maxImageBytes = 5_242_880;

/** At most this many images go out from one multiple pick. */
export const maxPickedImages = 9;

const singleLimits: ImageLimits = { maxDimension: 1600, quality: 85 };
const avatarLimits: ImageLimits = { maxDimension: 640, quality: 82 };

export type UploadImageFn = (bytes: Uint8Array, fileName: string, options: { purpose?: string | null }) => Promise<UploadResult>;

/** Where the bytes go: the upload mutation's runner (`useImageUploader()`), or a test's stand-in. */
export type ImageUploader = UploadImageFn;

/** The upload as a mutation, for the functions below; an upload reloads nothing, the write that uses its id does. */
export function useImageUploader(): UploadImageFn {
  const { mutateAsync } = useMutation(uploadImageMutation(useRepos()));
  return useCallback<UploadImageFn>((bytes, fileName, { purpose }) => mutateAsync({ bytes, fileName, purpose }), [mutateAsync]);
}

export type PickOptions = {
  readonly source?: ImageSource;
  readonly maxDimension?: number;
  readonly quality?: number;
  /** Sent as the upload's purpose; none by default. */
  readonly purpose?: string | null;
};

function upload(uploader: ImageUploader, bytes: Uint8Array, fileName: string, purpose: string | null): Promise<UploadResult> {
  const options = purpose !== null ? { purpose } : {};
  return uploader(bytes, fileName, options);
}

function toast(context: ScreenContext, text: string): void {
  if (context.isMounted()) showMessage(text, fixedMessageMs);
}

function uploadFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : `上传失败：${userErrorText(error)}`;
}

/** Picks one image and uploads it; answers the service's id and URL, or null. */
export async function pickAndUploadImageDetailed(
  context: ScreenContext,
  uploader: ImageUploader,
  { source = 'gallery', maxDimension = singleLimits.maxDimension, quality = singleLimits.quality, purpose = null }: PickOptions = {},
): Promise<UploadResult | null> {
  let picked: PickedImage | null;
  try {
    picked = await imagePicker().pickOne(source, { maxDimension, quality });
  } catch (e) {
    toast(context, `${source === 'camera' ? '无法打开相机：' : '无法打开相册：'}${userErrorText(e)}`);
    return null;
  }
  if (picked === null) return null;
  try {
    const bytes = await picked.bytes();
    if (bytes.byteLength > maxImageBytes) {
      toast(context, '图片不能超过 5 MB，请压缩后重试');
      return null;
    }
    return await upload(uploader, bytes, picked.name || 'image.jpg', purpose);
  } catch (e) {
    toast(context, uploadFailureText(e));
    return null;
  }
}

/** One gallery image with the defaults and no purpose; answers its URL, or null. */
export async function pickAndUploadImage(context: ScreenContext, uploader: ImageUploader): Promise<string | null> {
  return (await pickAndUploadImageDetailed(context, uploader))?.url ?? null;
}

/** Asks camera or gallery, then uploads a small avatar; answers its URL, or null. */
export async function pickAndUploadAvatar(context: ScreenContext, uploader: ImageUploader): Promise<string | null> {
  const source = await chooseImageSource();
  if (source === null || !context.isMounted()) return null;
  const result = await pickAndUploadImageDetailed(context, uploader, { source, ...avatarLimits, purpose: 'avatar' });
  return result?.url ?? null;
}

/**
 * Several gallery images, uploaded one after another; answers the URLs that went through, in
 * the picker's order. Only the first nine are considered; an oversized or failed one is skipped
 * with its own message.
 */
export async function pickAndUploadImages(context: ScreenContext, uploader: ImageUploader): Promise<string[]> {
  let picked: readonly PickedImage[];
  try {
    picked = await imagePicker().pickMany(singleLimits, maxPickedImages);
  } catch (e) {
    toast(context, `无法打开相册：${userErrorText(e)}`);
    return [];
  }
  const urls: string[] = [];
  for (const image of picked.slice(0, maxPickedImages)) {
    const name = image.name || 'image.jpg';
    try {
      const bytes = await image.bytes();
      if (bytes.byteLength > maxImageBytes) {
        toast(context, `「${name}」超过 5 MB，已跳过`);
        continue;
      }
      urls.push((await upload(uploader, bytes, name, null)).url);
    } catch (e) {
      toast(context, uploadFailureText(e));
    }
  }
  return urls;
}

function chooseImageSource(): Promise<ImageSource | null> {
  return openOverlay<ImageSource | null>((close) => (
    <BottomSheet onDismiss={() => close(null)} testID="imageSource">
      <List.Item
        title="拍照"
        left={(props) => <List.Icon {...props} icon="camera-outline" />}
        onPress={() => close('camera')}
        testID="imageSource.camera"
      />
      <List.Item
        title="从相册选择"
        left={(props) => <List.Icon {...props} icon="image-outline" />}
        onPress={() => close('gallery')}
        testID="imageSource.gallery"
      />
    </BottomSheet>
  ));
}

type UploadedImagesFieldProps = {
  /** The uploaded images' URLs; the parent owns the list. */
  readonly images: readonly string[];
  readonly onChanged: (images: string[]) => void;
  readonly max: number;
  readonly label: string;
  readonly tileSize: number;
  /** The upload mutation when absent. */
  readonly uploader?: ImageUploader;
  /** Told true when an upload starts and false when it ends (forms hold their submit meanwhile). */
  readonly onUploadingChange?: (uploading: boolean) => void;
  readonly testID?: string;
};

/** Thumbnails of uploaded images with remove buttons, and an add tile while there is room. */
export function UploadedImagesField({
  images,
  onChanged,
  max,
  label,
  tileSize,
  uploader,
  onUploadingChange,
  testID = 'images',
}: UploadedImagesFieldProps) {
  const theme = useTheme();
  const context = useScreenContext();
  const mutationUploader = useImageUploader();
  const [busy, setBusy] = useState(false);
  // The state lags a re-render behind; a second tap in between must not start a second pick.
  const running = useRef(false);
  // An upload ends long after it started: it appends to the list the parent holds by then, so
  // an image removed meanwhile stays removed.
  const latest = useRef({ images, onChanged, onUploadingChange });
  useEffect(() => {
    latest.current = { images, onChanged, onUploadingChange };
  });

  const add = async () => {
    if (running.current || images.length >= max) return;
    running.current = true;
    setBusy(true);
    latest.current.onUploadingChange?.(true);
    const url = await pickAndUploadImage(context, uploader ?? mutationUploader);
    running.current = false;
    // The parent may outlive this field; its submit must not stay held.
    latest.current.onUploadingChange?.(false);
    if (!context.isMounted()) return;
    setBusy(false);
    if (url !== null) latest.current.onChanged([...latest.current.images, url]);
  };

  const tile = { width: tileSize, height: tileSize };
  return (
    <View testID={testID}>
      <Text variant="titleSmall" style={styles.title} testID={`${testID}.title`}>
        {`${label}（${images.length}/${max}）`}
      </Text>
      <View style={styles.row}>
        {images.map((url, i) => (
          <View key={`${i}:${url}`} style={tile} testID={`${testID}.tile.${i}`}>
            <AppNetImage url={url} fit="cover" borderRadius={8} testID={`${testID}.tile.${i}.image`} />
            <Pressable
              onPress={() => onChanged(images.filter((_, j) => j !== i))}
              accessibilityRole="button"
              accessibilityLabel="移除图片"
              hitSlop={6}
              style={[styles.remove, { backgroundColor: withOpacity(tileShade, 0.6) }]}
              testID={`${testID}.tile.${i}.remove`}
            >
              <Icon source="close" size={14} color={onTileText} />
            </Pressable>
          </View>
        ))}
        {images.length < max ? (
          <Pressable
            onPress={() => void add()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            accessibilityState={{ busy, disabled: busy }}
            style={[styles.add, tile, { borderColor: outlineVariant(theme) }]}
            testID={`${testID}.add`}
          >
            {busy ? (
              <ActivityIndicator size={18} testID={`${testID}.add.spinner`} />
            ) : (
              <Icon source="image-plus" size={24} color={secondaryText(theme)} />
            )}
          </Pressable>
        ) : null}
      </View>
      <Text variant="bodySmall" style={[styles.hint, { color: secondaryText(theme) }]}>
        支持 jpg/png/webp，单张 ≤5 MB
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 6 },
});
