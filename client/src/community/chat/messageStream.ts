export interface MessageStreamOptions {
  /** the stream's address with its query */
  url: string;
  headers: Record<string, string>;
  /** one parsed `data` of a `message` event */
  onMessage(data: unknown): void;
  /** the stream ended or could not open (not when closed by its owner) */
  onEnd(): void;
  /** the platform's fetch; a test or a native shell passes its own */
  fetch?: typeof globalThis.fetch;
}

/**
 * Server-sent events read through fetch, which can carry the session's bearer token (an
 * EventSource cannot send headers, and a token in the address would sit in access logs).
 * Answers other than an event stream (a refusal's JSON envelope) count as an end.
 */
export function openMessageStream(options: MessageStreamOptions): () => void {
  const doFetch = options.fetch ?? globalThis.fetch?.bind(globalThis);
  const controller = new AbortController();
  let closed = false;
  const end = () => {
    if (!closed) options.onEnd();
    closed = true;
  };
  if (!doFetch) {
    queueMicrotask(end);
    return () => void (closed = true);
  }

  void (async () => {
    try {
      const response = await doFetch(options.url, {
        headers: { Accept: 'text/event-stream', ...options.headers },
        signal: controller.signal,
      });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('text/event-stream') || !response.body) return end();
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return end();
        buffer += value.replace(/\r\n?/g, '\n');
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          dispatch(block, options.onMessage);
        }
      }
    } catch {
      end();
    }
  })();

  return () => {
    closed = true;
    controller.abort();
  };
}

/** One event block: its `event` name and its `data` lines joined. */
function dispatch(block: string, onMessage: (data: unknown) => void): void {
  let name = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') name = value;
    else if (field === 'data') data.push(value);
  }
  if (name !== 'message' || data.length === 0) return;
  try {
    onMessage(JSON.parse(data.join('\n')));
  } catch {
    // a broken event is skipped; the poll brings the message all the same
  }
}
