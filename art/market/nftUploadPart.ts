import * as FileSystem from 'expo-file-system/legacy';

/** The file part of a media upload, as the platform's form takes it. */
export type NftUploadPart =
  | { kind: 'blob'; blob: Blob; name: string }
  | { kind: 'file'; file: { uri: string; name: string; type: string } };

export const NFT_UPLOAD_NAME = 'nft_upload.png';
export const NFT_UPLOAD_TYPE = 'image/png';

/**
 * The device's form sends a local file by its URI: an image at a web address is downloaded to
 * the cache first. A download answered outside 200-299 fails rather than upload an error page.
 */
export async function nftUploadPart(uri: string): Promise<NftUploadPart> {
  let local = uri;
  if (/^https?:\/\//i.test(uri)) {
    const target = `${FileSystem.cacheDirectory ?? ''}nft_upload_${Date.now()}.png`;
    const result = await FileSystem.downloadAsync(uri, target);
    if (result.status < 200 || result.status > 299) {
      throw new Error(`The image could not be downloaded (status ${result.status})`);
    }
    local = result.uri;
  }
  return { kind: 'file', file: { uri: local, name: NFT_UPLOAD_NAME, type: NFT_UPLOAD_TYPE } };
}
