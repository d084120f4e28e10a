/** The fixed path part that every service address begins with. */
export const API_PREFIX = 'zokApiV2.0.2';

/** Where the operation roots sit: `/{API_PREFIX}/ws/{root}/{operation}`. */
export const API_PATH = `/${API_PREFIX}/ws`;

/** The multipart upload address of resume videos (a complete address, not a root). */
export const UPLOAD_PATH = `/${API_PREFIX}/upload`;

/** The roots by the client setting that names each. */
export const ROOTS = {
  jobserver: 'jobget',
  chatserver: 'chatget',
  userserver: 'userget',
  hrserver: 'hrget',
  chatpostserver: 'chatpost',
  userpostserver: 'userpost',
  otherserver: 'otherget',
  otherpostserver: 'otherpost',
  jobpostserver: 'jobpost',
  /** reports and company verification: a root of our own, beside the catalogue's */
  safetyserver: 'zoksafe',
} as const;

export type RootSetting = keyof typeof ROOTS;
export type Root = (typeof ROOTS)[RootSetting];

export const ROOT_NAMES: readonly Root[] = Object.values(ROOTS);

/** Roots whose operations travel by POST with the sender's identity stamped on them. */
export const POST_ROOTS: readonly Root[] = [
  'chatpost',
  'userpost',
  'otherpost',
  'jobpost',
  'zoksafe',
];

/** The path of an operation, without the host. */
export const opPath = (root: Root, name: string): string => `${API_PATH}/${root}/${name}`;

/** Picture folders under the web host, by the client setting that names each. */
export const IMAGE_ROOTS = {
  topicImageServerSmall: 'zok/img/topic/small/',
  topicImageServerNormal: 'zok/img/topic/normal/',
  myinfoImageServer: 'zok/img/myinfo/',
  resumeImageServer: 'zok/img/resume/',
  companyImageServer: 'zok/img/company/',
} as const;

/** Other addresses the service serves beside the roots. */
export const PATHS = {
  geocoder: '/geocoder/v2/',
  route: '/direction/v1/',
  updatePrompt: '/update.json',
  updatePackage: '/updateAuto.json',
  updateFiles: '/update/',
  devSms: '/dev/sms',
} as const;
