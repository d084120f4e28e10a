import { encodeOffscreen, type EncodeAnswer, type EncodeJob } from './encode';

// one picture per message: decoded, cut, scaled and encoded away from the page's thread
addEventListener('message', (event: MessageEvent<EncodeJob>) => {
  encodeOffscreen(event.data).then(
    (base64) => postMessage({ base64 } satisfies EncodeAnswer),
    (error: unknown) => postMessage({ error: String(error) } satisfies EncodeAnswer),
  );
});
