/**
 * Where pictures and videos are kept: the data folder, or a bucket of any store that speaks
 * S3 (`ZOKLY_MEDIA_URL=s3://bucket/prefix`). Every host of one service names the same bucket,
 * so that a picture uploaded through one is served by all.
 */
export type MediaSettings =
  | { kind: 'folder' }
  | {
      kind: 's3';
      bucket: string;
      /** '' or a prefix ending in '/' */
      prefix: string;
      /** '' for the provider's own addresses (AWS); the address of any other store */
      endpoint: string;
      region: string;
      accessKeyId: string;
      secretAccessKey: string;
      /** bucket in the path (`host/bucket/key`) as self-hosted stores want it */
      pathStyle: boolean;
    };

// the names S3 allows for a bucket: 3 to 63 lower-case letters, digits, dots and hyphens
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function readPathStyle(text: string | undefined): boolean {
  if (text === undefined || text === '') return false;
  if (/^(1|true|yes|on)$/i.test(text)) return true;
  if (/^(0|false|no|off)$/i.test(text)) return false;
  throw new Error(`ZOKLY_S3_PATH_STYLE must be 1 or 0, not "${text}"`);
}

function readEndpoint(text: string | undefined): string {
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`ZOKLY_S3_ENDPOINT must be an http:// or https:// address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`ZOKLY_S3_ENDPOINT must be an http:// or https:// address, not "${text}"`);
  }
  return text.replace(/\/+$/, '');
}

/** The media store of the settings; a setting that cannot work stops the start by its name. */
export function readMediaSettings(env: NodeJS.ProcessEnv): MediaSettings {
  const text = env.ZOKLY_MEDIA_URL ?? '';
  if (text === '' || text === 'folder') return { kind: 'folder' };
  const match = /^s3:\/\/([^/]+)(?:\/(.*))?$/.exec(text);
  if (!match || !BUCKET.test(match[1])) {
    throw new Error(
      `ZOKLY_MEDIA_URL must be empty (the data folder) or s3://bucket/prefix, not "${text}"`,
    );
  }
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (prefix.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error(`ZOKLY_MEDIA_URL must not hold "." or ".." in its prefix, not "${text}"`);
  }
  const endpoint = readEndpoint(env.ZOKLY_S3_ENDPOINT);
  const accessKeyId = env.AWS_ACCESS_KEY_ID ?? '';
  const secretAccessKey = env.AWS_SECRET_ACCESS_KEY ?? '';
  if (!accessKeyId || !secretAccessKey) {
    throw new Error(
      'ZOKLY_MEDIA_URL names a bucket: AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY are needed',
    );
  }
  return {
    kind: 's3',
    bucket: match[1],
    prefix: prefix ? `${prefix}/` : '',
    endpoint,
    // self-hosted stores take any region; AWS's own default
    region: env.AWS_REGION || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    pathStyle: readPathStyle(env.ZOKLY_S3_PATH_STYLE),
  };
}
