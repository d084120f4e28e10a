/**
 * The keys of the files users see: a folder of the image folders and a name, the same path the
 * phones ask for under /zok/img/.
 */

/** The image folders, served at /zok/img/. */
export const IMAGE_FOLDERS = [
  'topic/small',
  'topic/normal',
  'myinfo',
  'resume',
  'company',
] as const;

export type ImageFolder = (typeof IMAGE_FOLDERS)[number];

export type MediaKey = `${ImageFolder}/${string}`;

// the names the service gives and phones' recordings have; never a dot first, so that a
// store's own temporary files and anything like a path are out of reach
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

export const isMediaName = (name: string): boolean => NAME.test(name);

/** A file's key; a name that is not one a file of ours can have is a fault of the caller. */
export function mediaKey(folder: ImageFolder, name: string): MediaKey {
  if (!isMediaName(name)) throw new Error(`not a media file name: ${JSON.stringify(name)}`);
  return `${folder}/${name}`;
}

/** The key a phone asks for by its path under /zok/img/, or undefined for any other path. */
export function keyOfPath(path: string): MediaKey | undefined {
  const slash = path.lastIndexOf('/');
  const folder = IMAGE_FOLDERS.find((f) => f === path.slice(0, slash));
  const name = path.slice(slash + 1);
  return folder && isMediaName(name) ? mediaKey(folder, name) : undefined;
}
