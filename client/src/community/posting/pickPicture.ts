import { runtime } from '@/runtime';

/** What a topic picture is made into before it joins the post: a 480 square at quality 0.8. */
const SHAPE = { kind: 'square', size: 480 } as const;
const QUALITY = 0.8;

/**
 * Takes or picks one picture and prepares it, or gives undefined when the user cancelled or
 * the picture could not be read. The shared photo picker will take this function's place.
 */
export async function pickTopicPicture(): Promise<string | undefined> {
  const choice = await runtime.dialogs.actionSheet({
    title: '请选择照片',
    buttons: ['拍照', '相册'],
    cancel: '取消',
  });
  if (choice === undefined) return undefined;
  try {
    const blob =
      choice === 0
        ? await runtime.camera.takePicture({ width: 640 })
        : await runtime.camera.pickImage();
    if (!blob) return undefined;
    const base64 = await runtime.camera.toJpegBase64(blob, SHAPE, QUALITY);
    return base64 ? `data:image/jpeg;base64,${base64}` : undefined;
  } catch {
    return undefined;
  }
}

/** The Base64 text of a data address: what follows its first comma. */
export const base64Of = (dataUrl: string): string => dataUrl.slice(dataUrl.indexOf(',') + 1);
