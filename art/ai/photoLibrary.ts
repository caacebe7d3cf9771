import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import { base64Encode } from '../../shell/auth/encoding';
import { downloadImageBytes } from './downloadImageBytes';

/** Asks for permission to add images to the photo library; true when granted. */
export async function requestAddPermission(): Promise<boolean> {
  const answer = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  return answer.granted === true;
}

/**
 * Downloads the image at `url`, writes its bytes unchanged to `fileName` in the cache (through
 * Base64) and saves that file into the photo library. The cache file is left in place.
 */
export async function saveImageToLibrary(url: string, fileName: string): Promise<void> {
  const { bytes } = await downloadImageBytes(url);
  const fileUri = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
  await FileSystem.writeAsStringAsync(fileUri, base64Encode(bytes), {
    encoding: FileSystem.EncodingType.Base64,
  });
  await MediaLibrary.saveToLibraryAsync(fileUri);
}
