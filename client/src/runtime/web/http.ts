/*
 * Carries the runtime's HTTP calls. GET and form posts share `send`, downloads use `fetch`
 * directly for a Blob, and uploads go through XMLHttpRequest. An HTTP error status such as 404
 * still resolves with that status, so callers must check it; rejections mean a network failure, a
 * timeout or a cancelled upload.
 */
import type { HttpApi, HttpOptions, HttpResponse, UploadOptions } from '../types';

const DEFAULT_TIMEOUT = 120000;

async function send(url: string, init: RequestInit, options: HttpOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    // The body is read inside the `try`, so the timeout covers the whole transfer and not just the
    // arrival of the headers.
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

const abortError = () => new DOMException('upload cancelled', 'AbortError');

/**
 * Appends to a query already present: `/a?x=1` with `{ y: '2' }` gives `/a?x=1&y=2`. An empty
 * query leaves the address untouched.
 */
function withQuery(url: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  if (!search) return url;
  return url + (url.includes('?') ? '&' : '?') + search;
}

export function createWebHttp(): HttpApi {
  return {
    get(url, query, options = {}) {
      return send(withQuery(url, query), { method: 'GET', headers: options.headers }, options);
    },
    postForm(url, form, options = {}) {
      return send(
        url,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
            ...options.headers,
          },
          body: new URLSearchParams(form).toString(),
        },
        options,
      );
    },
    upload(url, options: UploadOptions) {
      // XMLHttpRequest, because fetch cannot report upload progress
      return new Promise((resolve, reject) => {
        const { signal } = options;
        // A signal that has already aborted fires no further event, so the listener added below
        // would miss it and the upload would run.
        if (signal?.aborted) {
          reject(abortError());
          return;
        }
        const xhr = new XMLHttpRequest();
        const body = new FormData();
        for (const [name, value] of Object.entries(options.fields ?? {})) body.append(name, value);
        body.append(options.fileField, options.file, options.fileName);
        xhr.open('POST', url);
        xhr.timeout = options.timeout ?? DEFAULT_TIMEOUT;
        // Headers can be set only between `open` and `send`. The browser supplies the multipart
        // content type with its boundary.
        for (const [name, value] of Object.entries(options.headers ?? {}))
          xhr.setRequestHeader(name, value);
        xhr.upload.onprogress = (e) => options.onProgress?.(e.loaded, e.total);
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
        xhr.onerror = () => reject(new Error('upload failed'));
        xhr.ontimeout = () => reject(new Error('upload timed out'));
        xhr.onabort = () => reject(abortError());
        // Aborting the request fires `onabort`, which rejects with the same `AbortError` as the
        // early check.
        signal?.addEventListener('abort', () => xhr.abort(), { once: true });
        xhr.send(body);
      });
    },
    async download(url, options = {}) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT);
      try {
        const response = await fetch(url, { headers: options.headers, signal: controller.signal });
        return { status: response.status, body: await response.blob() };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
