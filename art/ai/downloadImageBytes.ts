export interface DownloadedImage {
  bytes: Uint8Array;
  /** The content type the server declared, empty when none. */
  type: string;
}

/**
 * The body of the image at `url`. Only a reply with a status of 200-299 is an image: anything
 * else (an error page, a missing file) rejects, so nothing else reaches the photo library.
 */
export async function downloadImageBytes(url: string): Promise<DownloadedImage> {
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`The image could not be downloaded (status ${response.status})`);
  const type = response.headers.get('content-type') ?? '';
  return { bytes: new Uint8Array(await response.arrayBuffer()), type };
}
