/**
 * Settings of the client core, fixed at build time. Every address defaults to the origin that
 * served the client, so one service on one host is all a phone needs.
 */
const origin = (import.meta.env.VITE_SERVER_ORIGIN ?? '').replace(/\/$/, '');
const api = `${origin}/zokApiV2.0.2/`;
const img = `${origin}/zok/img/`;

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
  jobserver: `${api}ws/jobget/`,
  chatserver: `${api}ws/chatget/`,
  userserver: `${api}ws/userget/`,
  hrserver: `${api}ws/hrget/`,
  chatpostserver: `${api}ws/chatpost/`,
  userpostserver: `${api}ws/userpost/`,
  otherserver: `${api}ws/otherget/`,
  otherpostserver: `${api}ws/otherpost/`,
  jobpostserver: `${api}ws/jobpost/`,
  fileuploadserver: `${api}upload`,

  topicImageServerSmall: `${img}topic/small/`,
  topicImageServerNormal: `${img}topic/normal/`,
  myinfoImageServer: `${img}myinfo/`,
  resumeImageServer: `${img}resume/`,
  companyImageServer: `${img}company/`,

  accessKey: import.meta.env.VITE_ACCESS_KEY ?? '',
  qqMapKey: import.meta.env.VITE_QQ_MAP_KEY ?? '',
  shareLink: shareLinkOf(import.meta.env.VITE_SHARE_LINK),
  geocoderserver: `${origin}/geocoder/v2/`,
  updateserver: `${origin}/update.json`,
  updateautoserver: `${origin}/updateAuto.json`,
  /** map tiles; empty draws a plain background */
  mapTiles: import.meta.env.VITE_MAP_TILES ?? '',
} as const;

export type Settings = typeof settings;
