/*
 * Sends a blob by POST and reports the bytes sent, through one of two routes chosen by what the
 * runtime offers. Both routes resolve with the status and text of whatever answer arrives,
 * refusals included, and leave judging it to the caller. Aborting the signal or failing to reach
 * the server rejects with a `CloudError`.
 */
import { CloudError } from '#platform/cloud/CloudError';

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: Blob;
  /**
   * Takes the running total, not the size of the latest piece.
   */
  onProgress(bytesSent: number): void;
  signal: AbortSignal;
}
export interface UploadResponse {
  status: number;
  text: string;
}
export type UploadTransport = (request: UploadRequest) => Promise<UploadResponse>;

const CHUNK = 64 * 1024;

/**
 * Browsers report upload progress only through XMLHttpRequest (streamed fetch bodies need
 * HTTP/2); Node has no XMLHttpRequest, so there the body is a stream counted as it is read.
 */
export const defaultUploadTransport: UploadTransport = (request) =>
  typeof XMLHttpRequest !== 'undefined' ? uploadWithXhr(request) : uploadWithFetch(request);

function uploadWithXhr({ url, headers, body, onProgress, signal }: UploadRequest): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // `open` has to come first, because `setRequestHeader` throws on a request that is not open.
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onProgress(event.loaded);
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(unreachable());
    xhr.onabort = () => reject(canceled());
    // Aborting the request fires `onabort`, which is what rejects the promise.
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}

async function uploadWithFetch({ url, headers, body, onProgress, signal }: UploadRequest): Promise<UploadResponse> {
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>({
    // Runs when the stream wants more data, so one slice at a time is read into memory. For 300
    // KiB the fifth slice starts at 256 KiB and holds the remaining 44 KiB; the next pull closes
    // the stream.
    async pull(controller) {
      if (offset >= body.size) {
        controller.close();
        return;
      }
      const chunk = new Uint8Array(await body.slice(offset, offset + CHUNK).arrayBuffer());
      offset += chunk.length;
      controller.enqueue(chunk);
      onProgress(offset);
    },
  });
  let response: Response;
  try {
    // `fetch` demands `duplex: 'half'` for a stream body, and the length is stated because a
    // stream does not carry one.
    response = await fetch(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Length': String(body.size) },
      body: stream,
      signal,
      duplex: 'half',
    } as RequestInit);
  } catch {
    // `fetch` rejects for an abort as well as for a failed connection; the signal tells them
    // apart.
    throw signal.aborted ? canceled() : unreachable();
  }
  return { status: response.status, text: await response.text() };
}

function canceled(): CloudError {
  return new CloudError('canceled', 'The upload was cancelled.');
}

function unreachable(): CloudError {
  return new CloudError('unavailable', 'The cloud could not be reached. Check the connection.');
}
