import type { HttpResponse } from '../core/http';
import type { LocalVideoFile } from '../data_classes/video';

export interface FileFacts {
  exists: boolean;
  /** Bytes; 0 when the file is missing. */
  size: number;
}

export interface FileUpload {
  url: string;
  headers: Record<string, string>;
  file: LocalVideoFile;
  /** Bytes sent so far out of the total, as the platform reports them. */
  onProgress?: (sent: number, total: number) => void;
  /** Stops the upload: it then fails with the signal's reason. */
  signal?: AbortSignal;
}

/** The video files of posts being prepared: their facts, private copies and uploads. */
export interface VideoFilesAdapter {
  /** The app's temporary folder, or null where the platform has none (the web). */
  temporaryDirectory(): string | null;
  copy(fromUri: string, toUri: string): Promise<void>;
  remove(uri: string): Promise<void>;
  facts(file: LocalVideoFile): Promise<FileFacts>;
  /** POSTs the file as the raw request body, read from where it lies, never whole into memory. */
  upload(request: FileUpload): Promise<HttpResponse>;
}
