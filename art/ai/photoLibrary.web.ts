import { downloadImageBytes } from './downloadImageBytes';

/**
 * Web build: the browser has no photo library, so a saved image is offered as a download and
 * recorded. A browser test sets the permission answer before the app loads by putting a
 * `PhotoLibrarySetup` on `window.__NYXORA_PHOTOS_SETUP__`, and reads what was saved through
 * `window.__nyxoraPhotos`.
 */
export interface PhotoLibrarySetup {
  /** What a permission request answers. */
  answer: 'granted' | 'denied';
}

export interface SavedPhoto {
  name: string;
  type: string;
  size: number;
}

type Global = typeof globalThis & {
  __NYXORA_PHOTOS_SETUP__?: Partial<PhotoLibrarySetup>;
  __nyxoraPhotos?: typeof photoLibraryControl;
};

const globalScope = globalThis as Global;

export const photoLibraryControl = {
  setup: { answer: 'granted', ...globalScope.__NYXORA_PHOTOS_SETUP__ } as PhotoLibrarySetup,
  permissionRequests: 0,
  saved: [] as SavedPhoto[],
  reset(): void {
    photoLibraryControl.setup = { answer: 'granted' };
    photoLibraryControl.permissionRequests = 0;
    photoLibraryControl.saved = [];
  },
};

globalScope.__nyxoraPhotos = photoLibraryControl;

export async function requestAddPermission(): Promise<boolean> {
  photoLibraryControl.permissionRequests += 1;
  return photoLibraryControl.setup.answer === 'granted';
}

export async function saveImageToLibrary(url: string, fileName: string): Promise<void> {
  const { bytes, type } = await downloadImageBytes(url);
  const file = new Blob([bytes as BlobPart], { type });
  photoLibraryControl.saved.push({ name: fileName, type: file.type, size: file.size });
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const link = document.createElement('a');
  const href = URL.createObjectURL(file);
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}
