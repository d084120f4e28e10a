/** The application's identity: the update descriptors and the phones name it alike. */
export const APP_ID = 'zokly';

/** The version of this build of the client and the service; the update check compares it. */
export const APP_VERSION = '2.0.2';
