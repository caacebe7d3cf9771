import { apiClient, type ApiResult } from '../../shell/http/apiClient';
import { nftUploadPart } from './nftUploadPart';

/** The reply of a media upload: the service's name for the stored image. */
export interface NftUploadResult {
  ok?: boolean;
  filename?: string;
  message?: string;
}

/** The body of a mint: the image is named by an upload's `filename`. */
export interface NftMintRequest {
  title: string;
  description: string;
  image_filename: string;
  ai_tool: string;
}

/**
 * Uploads the image found at `uri` as the form field "file", declared as "nft_upload.png" of
 * type "image/png" whatever its real format.
 */
export async function uploadNftMedia(uri: string): Promise<NftUploadResult> {
  const form = new FormData();
  const part = await nftUploadPart(uri);
  if (part.kind === 'blob') form.append('file', part.blob, part.name);
  else form.append('file', part.file as unknown as Blob);
  const reply = await apiClient.post<NftUploadResult>('/upload_nft_media.php', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  return reply.data;
}

export async function mintItem(request: NftMintRequest): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/marketplace_mint.php', request);
  return reply.data;
}
