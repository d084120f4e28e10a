/*
 * Feeds the message stream hand-made response bodies through an injected fetch and checks which
 * events come out as messages. fakeFetch builds the response and records the request, and read
 * collects messages until the stream reports its end. The last test skips both helpers because it
 * needs a fetch that never answers.
 */
import { describe, expect, it } from 'vitest';
import { openMessageStream } from './messageStream';

/** a fetch that answers with the given chunks of a body, or with a JSON refusal */
function fakeFetch(chunks: string[], type = 'text/event-stream; charset=utf-8') {
  const asked: Array<{ url: string; headers: Record<string, string> }> = [];
  const fetch = (async (url: string, init: RequestInit) => {
    asked.push({ url, headers: init.headers as Record<string, string> });
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each string becomes a separate chunk, so the places where a test splits its text are the
        // places where the reader sees a break.
        for (const c of chunks) controller.enqueue(new TextEncoder().encode(c));
        controller.close();
      },
    });
    return new Response(body, { headers: { 'content-type': type } });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, asked };
}

function read(chunks: string[], type?: string) {
  const { fetch, asked } = fakeFetch(chunks, type);
  const messages: unknown[] = [];
  // Resolves only through onEnd, so a stream that failed to report its end would run into the
  // test's timeout.
  return new Promise<{ messages: unknown[]; asked: typeof asked }>((resolve) => {
    openMessageStream({
      url: '/s',
      headers: { Authorization: 'Bearer t' },
      fetch,
      onMessage: (m) => messages.push(m),
      onEnd: () => resolve({ messages, asked }),
    });
  });
}

describe('the message stream', () => {
  it('reads events split anywhere across chunks, skipping comments and other events', async () => {
    // The breaks fall inside an event name and inside a JSON string. Event 3 names no type and
    // still counts as a message, while the event called other is dropped.
    const { messages, asked } = await read([
      ': open\n\nid: 1\nevent: mess',
      'age\ndata: {"id":1,"message":"你',
      '好"}\n\nevent: other\ndata: {"id":2}\n\n: ping\r\n\r\nid: 3\ndata: {"id":3}\n\n',
    ]);
    expect(messages).toEqual([{ id: 1, message: '你好' }, { id: 3 }]);
    expect(asked[0].headers).toMatchObject({ Authorization: 'Bearer t' });
  });

  // The undefined type falls back to fakeFetch's event-stream default, so the broken event really
  // reaches the parser.
  it.each([
    ['a refusal in JSON', ['{"resultStatus":-1}'], 'application/json'],
    ['a broken event', ['data: {not json\n\n'], undefined],
  ])('ends without a message on %s', async (_case, chunks, type) => {
    expect((await read(chunks, type)).messages).toEqual([]);
  });

  it('says nothing of an end its owner asked for', async () => {
    let ended = false;
    const close = openMessageStream({
      url: '/s',
      headers: {},
      fetch: (() => new Promise(() => {})) as unknown as typeof globalThis.fetch,
      onMessage: () => {},
      onEnd: () => (ended = true),
    });
    close();
    // Leaves time for a late onEnd to fire before its absence is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(ended).toBe(false);
  });
});
