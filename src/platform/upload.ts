import { Capacitor } from '@capacitor/core';
import type { AxiosProgressEvent } from 'axios';

/**
 * Form upload of one file to the cloud object store, with a token the backend issued. The store answers with a
 * JSON object (an envelope whose `data` names the stored key); what it means is the caller's business.
 */
export interface UploadRequest {
  /** The object store's upload address. */
  url: string;
  /** The upload token; it names the store part the file may go to. */
  token: string;
  file: Blob;
  fileName: string;
  /** The key to store the file under; without one the store picks it. */
  key?: string | null;
  /** The part of the file sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

export interface UploadReply {
  httpStatus: number;
  /** The reply parsed as JSON, or its text when it is not JSON. */
  body: unknown;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends the file as multipart form data ("token", optional "key", then "file"). Fails only without a reply. */
export async function uploadToObjectStore(req: UploadRequest): Promise<UploadReply> {
  const form = new FormData();
  form.append('token', req.token);
  if (req.key) form.append('key', req.key);
  form.append('file', req.file, req.fileName);
  let last = -1;
  // Uploads need progress events, which only the older XHR-based client gives; it loads with the first upload.
  const { default: axios } = await import('axios');
  const res = await axios.post<string>(req.url, form, {
    // The store is not our backend: no session cookie, no app headers.
    withCredentials: false,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    signal: req.signal,
    onUploadProgress: (e: AxiosProgressEvent) => {
      if (!req.onProgress || !e.total) return;
      // Reported in steps of a thousandth, so the slot can show one decimal of a percent.
      const fraction = Math.min(1000, Math.floor((e.loaded * 1000) / e.total)) / 1000;
      if (fraction === last) return;
      req.onProgress((last = fraction));
    },
  });
  const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
  return { httpStatus: res.status, body: parse(text) };
}

/** A picked or compressed picture on the device (or a blob: address in the browser) as a Blob to upload. */
export async function fileBlob(path: string): Promise<Blob> {
  const src = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
  const res = await fetch(src);
  if (!res.ok) throw new Error(`读取文件失败: ${res.status}`);
  return res.blob();
}
