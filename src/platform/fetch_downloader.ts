import type { AppFiles, DownloadProgress, Downloader } from './ports';
import { checkFileName } from './file_names';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Downloads with a plain `fetch` (the WebView's, or native HTTP on the phone): no base address
 * and none of the cloud client's headers; the WebView's fetch sends no cookies either (native
 * HTTP keeps the phone's one cookie store). The bytes are kept in the temporary directory under
 * the given name.
 */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly files: AppFiles,
    private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async download(
    url: string,
    fileName: string,
    onProgress?: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<{ bytes: Uint8Array; fileName: string }> {
    checkDownloadUrl(url);
    checkFileName(fileName);
    const response = await this.fetchFunction(url, { signal, credentials: 'omit', redirect: 'follow' });
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    const total = contentLength(response);
    const bytes = await readBody(response, (received) => onProgress?.({ received, total }));
    await this.files.writeFile('temporary', fileName, bytes);
    return { bytes, fileName };
  }
}

/** The address comes from the cloud; only http and https are fetched. */
function checkDownloadUrl(url: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error(`not a download address: ${url}`);
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`not a download address: ${url}`);
}

function contentLength(response: Response): number | undefined {
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

async function readBody(response: Response, onReceived: (received: number) => void): Promise<Uint8Array> {
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onReceived(bytes.length);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onReceived(received);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
