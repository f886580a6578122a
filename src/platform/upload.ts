import { InjectionToken, inject } from '@angular/core';
import { FILES } from './files';
import { SESSION_TOKEN } from './session-token';
import { WebUpload } from './web-upload';

/** A multipart POST of one local file; the transfer always goes in one piece with its length known. */
export interface UploadRequest {
  url: string;
  /** Full path of the local file. */
  filePath: string;
  /** The form field that carries the file. */
  fileKey: string;
  /** The file name of the file part. */
  fileName: string;
  /** The content type declared for the file part. */
  mimeType: string;
  /** Further form fields. */
  params: Readonly<Record<string, string>>;
}

/** The file-transfer facility. */
export interface UploadPlatform {
  /**
   * The answer's body when the transfer succeeded; a network failure, an HTTP error status or an
   * unreadable file give undefined.
   */
  upload(request: UploadRequest): Promise<string | undefined>;
}

export const UPLOAD = new InjectionToken<UploadPlatform>('UploadPlatform', {
  providedIn: 'root',
  factory: () => new WebUpload(inject(FILES), (url, init) => fetch(url, init), inject(SESSION_TOKEN)),
});
