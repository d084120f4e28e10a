/** The application's identity: the update descriptors and the phones name it alike. */
export const APP_ID = 'zokly';

/*
 * The application's version is the root package.json's `version`, and nowhere else: the
 * client's build bakes it in, the service offers it as the running version, and a release
 * raises it there (npm run release).
 */
