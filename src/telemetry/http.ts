// The small HTTP layer the platform requests use: a GET that takes an abort signal and
// yields the status, content type and body bytes. The browser's fetch serves it; tests
// hand in their own. Replies are read up to a size limit, so a runaway body cannot fill
// memory, and every request has a time limit, so a hung request cannot hold up the
// cycle that waits for it.
import type { MessageTimers } from '../toolkit/message-bar';

export interface HttpRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface HttpReply {
  readonly status: number;
  /** The status line's text, when the transport gives one. */
  readonly reasonPhrase?: string;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export type HttpGet = (request: HttpRequest) => Promise<HttpReply>;

/** Large enough for any settings reply; far below what would strain a phone. */
export const maxReplyBytes = 64 * 1024;
export const requestTimeLimitMs = 30_000;

export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw new HttpError(`http: the reply is larger than ${limit} bytes`);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new HttpError(`http: the reply is larger than ${limit} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** GET through the browser's fetch: no cookies, no cache, no redirect to elsewhere. */
export function fetchHttp(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis), limit = maxReplyBytes): HttpGet {
  return async (request) => {
    const response = await fetchFn(request.url, {
      method: 'GET',
      ...(request.headers ? { headers: request.headers } : {}),
      ...(request.signal ? { signal: request.signal } : {}),
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
    });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      contentType: response.headers.get('content-type'),
      body: await readBounded(response, limit),
    };
  };
}

/** The body as text, decoded by the charset its content type names (UTF-8 when none). */
export function replyText(reply: HttpReply): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(reply.contentType ?? '')?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(reply.body);
}

/** Runs a request that is aborted, and fails, once the time limit has passed. */
export function getWithTimeLimit(http: HttpGet, request: HttpRequest, timers: MessageTimers, limitMs = requestTimeLimitMs): Promise<HttpReply> {
  const controller = new AbortController();
  return new Promise<HttpReply>((resolve, reject) => {
    let settled = false;
    const handle = timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      reject(new HttpError(`http: no reply within ${limitMs} ms`));
    }, limitMs);
    http({ ...request, signal: controller.signal }).then(
      (reply) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(handle);
        resolve(reply);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
