import { recordClass, text } from './record_reader';
import type { FilePart } from '../sign';
import { apiCall, type ApiCall } from './api_call';

/** The answer of an upload: where the file is served from. */
export class UploadedFile extends recordClass({ url: text }) {}

export function uploadFile(userId: string, file: FilePart): ApiCall<UploadedFile> {
  return apiCall('uploadFile', { userId, file }, (a) => UploadedFile.fromJson(a.data));
}
