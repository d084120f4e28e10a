import rootPackage from '../../package.json' with { type: 'json' };

/**
 * The version of the application, the root package.json's: the client build bakes the same
 * one in, so the version a release raises there is the one the new build's phones run.
 */
export const APP_VERSION: string = rootPackage.version;
