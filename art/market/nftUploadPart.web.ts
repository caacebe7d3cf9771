import type { NftUploadPart } from './nftUploadPart';

export type { NftUploadPart } from './nftUploadPart';

const NFT_UPLOAD_NAME = 'nft_upload.png';
const NFT_UPLOAD_TYPE = 'image/png';

/** Web build: the image's bytes are fetched and sent as a Blob declared as a PNG. */
export async function nftUploadPart(uri: string): Promise<NftUploadPart> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`The image could not be downloaded (status ${response.status})`);
  }
  const bytes = await response.arrayBuffer();
  return {
    kind: 'blob',
    blob: new Blob([bytes], { type: NFT_UPLOAD_TYPE }),
    name: NFT_UPLOAD_NAME,
  };
}
