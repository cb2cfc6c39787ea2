import { SystemConfig } from '@/config/system_config';
import { Apis } from '@/net/apis';
import { JSON_CONTENT_TYPE } from '@/net/request_type';
import { devLog } from '@/platform/log/log_util';
import { httpUrl } from '@/platform/url/http_url';
import { Version } from '@/utils/update/version';

export const VERSION_TIMEOUT_MS = 15_000;
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 10_000;

export type OnProgress = (received: number, total: number) => void;

/** A fetch that gives up when no answer has come within `ms`; the body may take longer. */
async function fetchWithin(url: string, init: RequestInit, ms: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('request timed out')), ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a body chunk by chunk, telling the received and the total byte count (0 when unknown). */
async function readWithProgress(response: Response, onProgress: OnProgress): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0;
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks);
}

/** Hands the bytes to the browser's own download, under the last part of the save path. */
function saveThroughBrowser(blob: Blob, savePath: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = savePath.split('/').pop() || 'download';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/** The update check's two requests, on a client of their own: no login headers, no proxy. */
export class UpdateNetUtil {
  static async getVersionInfo(): Promise<Version> {
    const response = await fetchWithin(
      SystemConfig.serviceUrl + Apis.UpDate,
      { headers: { 'content-type': JSON_CONTENT_TYPE }, cache: 'no-store' },
      VERSION_TIMEOUT_MS,
    );
    const reply: unknown = await response.json();
    devLog('update/update', response.status);
    return Version.fromReply(reply);
  }

  /**
   * Downloads `url` and saves it as the save path's file name; true exactly when the answer was 200.
   * Only a web address is fetched: anything else the server names ends as false, with no request.
   */
  static async downloadFile(url: string, savePath: string, onProgress: OnProgress): Promise<boolean> {
    const address = url ? httpUrl(url) : null;
    if (!address || !savePath) return false;
    const response = await fetchWithin(address, { cache: 'no-store' }, DOWNLOAD_CONNECT_TIMEOUT_MS);
    if (response.status !== 200) return false;
    saveThroughBrowser(await readWithProgress(response, onProgress), savePath);
    return true;
  }
}
