/*
 * Checks FetchDownloader with a canned response and in-memory files, so no network or disk is
 * involved. `setup` wires the three together and hands back the mock and the files, which lets a
 * test see both what was requested and what was stored. The refusal cases rely on the order of
 * work in `download`: address and name checks, then the fetch, the status check, and the write
 * last.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from './ports';
import { FetchDownloader } from './fetch_downloader';
import { MemoryAppFiles } from './sim/sim_devices';

/**
 * Each inner array becomes one chunk, hence one read and one progress report.
 */
function streamOf(chunks: number[][]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
}

/**
 * The same response object answers every call and its body can be read only once, so each test
 * sets up its own.
 */
function setup(response: Response) {
  const files = new MemoryAppFiles();
  const fetchFunction = vi.fn(async (_url: string, _init: RequestInit) => response);
  return { files, fetchFunction, downloader: new FetchDownloader(files, fetchFunction) };
}

describe('FetchDownloader', () => {
  it('reports progress per chunk and keeps the bytes in the temporary directory', async () => {
    const { files, fetchFunction, downloader } = setup(new Response(streamOf([[1, 2], [3]]), { headers: { 'content-length': '3' } }));
    const progress: DownloadProgress[] = [];
    const result = await downloader.download('https://files.example/fw.bin', 'firmware_v1.0.4.bin', (p) => progress.push(p));
    // `received` is a running total, not the chunk's size: 2, then 2 + 1 = 3.
    expect(progress).toEqual([{ received: 2, total: 3 }, { received: 3, total: 3 }]);
    expect([...result.bytes]).toEqual([1, 2, 3]);
    expect([...files.directories.temporary.get('firmware_v1.0.4.bin')!]).toEqual([1, 2, 3]);
    // A plain request: no headers of the cloud client, no cookies.
    const init = fetchFunction.mock.calls[0][1];
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
  });

  it('gives no total when the server gives no usable length', async () => {
    // A length that is not all digits counts as absent, so progress still arrives but without a
    // total.
    const { downloader } = setup(new Response(streamOf([[9]]), { headers: { 'content-length': 'abc' } }));
    const progress: DownloadProgress[] = [];
    await downloader.download('http://files.example/fw.bin', 'fw.bin', (p) => progress.push(p));
    expect(progress).toEqual([{ received: 1, total: undefined }]);
  });

  it('fails on an error status without writing a file', async () => {
    const { files, downloader } = setup(new Response('missing', { status: 404 }));
    await expect(downloader.download('https://files.example/fw.bin', 'fw.bin')).rejects.toThrow('HTTP 404');
    expect(files.directories.temporary.size).toBe(0);
  });

  // The first two parse as URLs but have another protocol than http or https; the last makes the
  // URL constructor throw. Both paths end in the same message.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'not a url'])('fetches nothing from %s', async (url) => {
    const { fetchFunction, downloader } = setup(new Response(''));
    await expect(downloader.download(url, 'fw.bin')).rejects.toThrow('not a download address');
    expect(fetchFunction).not.toHaveBeenCalled();
  });

  it.each(['../fw.bin', 'a/b.bin', '..', ''])('refuses the file name %j before it fetches', async (name) => {
    const { fetchFunction, downloader } = setup(new Response(streamOf([[1]])));
    await expect(downloader.download('https://files.example/fw.bin', name)).rejects.toThrow('not a plain file name');
    expect(fetchFunction).not.toHaveBeenCalled();
  });
});
