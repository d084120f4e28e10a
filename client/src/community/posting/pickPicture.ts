import { pickPhoto } from '@/components/photo';

/**
 * Takes or picks one picture for a post, as a 480 square JPEG data address, or undefined when
 * the user backed out or the picture could not be read.
 */
export async function pickTopicPicture(): Promise<string | undefined> {
  const choice = await pickPhoto('topic');
  if (choice.kind !== 'picked' || !choice.photo.base64) return undefined;
  return `data:image/jpeg;base64,${choice.photo.base64}`;
}

/** The Base64 text of a data address: what follows its first comma. */
export const base64Of = (dataUrl: string): string => dataUrl.slice(dataUrl.indexOf(',') + 1);
