/** Where the figures are served: nowhere unless a port is set; loopback unless told. */
export interface MetricsSettings {
  /** the port of /metrics; undefined serves none, 0 takes any free port (it is logged) */
  port: number | undefined;
  host: string;
}

export function readMetricsSettings(env: NodeJS.ProcessEnv): MetricsSettings {
  const text = env.ZOKLY_METRICS_PORT ?? '';
  const port = Number(text);
  if (text !== '' && (!/^\d+$/.test(text) || port > 65535)) {
    throw new Error(`ZOKLY_METRICS_PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  // the phones' port and the figures' cannot be one; 0 takes a free one each
  if (text !== '' && port !== 0 && port === Number(env.PORT || 8080)) {
    throw new Error(
      `ZOKLY_METRICS_PORT must differ from PORT (${port}): the figures have a port of their own`,
    );
  }
  return { port: text === '' ? undefined : port, host: env.ZOKLY_METRICS_HOST || '127.0.0.1' };
}
