import {
  IMAGE_ROOTS,
  LOGOUT_PATH,
  opPath,
  PATHS,
  ROOTS,
  UPLOAD_PATH,
  type Root,
  type RootSetting,
} from '@zokly/protocol';

/**
 * Settings of the client core, fixed at build time. Every address defaults to the origin that
 * served the client, so one service on one host is all a phone needs.
 */
const origin = (import.meta.env.VITE_SERVER_ORIGIN ?? '').replace(/\/$/, '');

type ImageRoot = keyof typeof IMAGE_ROOTS;

/** each root's address ends in "/", so that an operation's name follows it directly */
const roots = Object.fromEntries(
  (Object.entries(ROOTS) as Array<[RootSetting, Root]>).map(([setting, root]) => [
    setting,
    `${origin}${opPath(root, '')}`,
  ]),
) as Record<RootSetting, string>;

const images = Object.fromEntries(
  (Object.entries(IMAGE_ROOTS) as Array<[ImageRoot, string]>).map(([setting, folder]) => [
    setting,
    `${origin}/${folder}`,
  ]),
) as Record<ImageRoot, string>;

/**
 * Where a share leads: the configured link, else the address this client was served from (its
 * origin and base path), so that a friend who opens the link lands on the same client.
 */
export function shareLinkOf(
  configured: string | undefined,
  served: Pick<Location, 'href'> | undefined = globalThis.location,
  base: string = import.meta.env.BASE_URL,
): string {
  if (configured) return configured;
  if (!served) return base;
  return new URL(base, served.href).href;
}

export const settings = {
  ...roots,
  fileuploadserver: `${origin}${UPLOAD_PATH}`,
  /** where a logout revokes the session */
  logoutserver: `${origin}${LOGOUT_PATH}`,
  ...images,

  accessKey: import.meta.env.VITE_ACCESS_KEY ?? '',
  qqMapKey: import.meta.env.VITE_QQ_MAP_KEY ?? '',
  shareLink: shareLinkOf(import.meta.env.VITE_SHARE_LINK),
  geocoderserver: `${origin}${PATHS.geocoder}`,
  updateserver: `${origin}${PATHS.updatePrompt}`,
  updateautoserver: `${origin}${PATHS.updatePackage}`,
  /** map tiles; empty draws a plain background */
  mapTiles: import.meta.env.VITE_MAP_TILES ?? '',
  /** the route service the map's route search asks */
  routeserver: `${origin}${PATHS.route}`,
} as const;

export type Settings = typeof settings;
