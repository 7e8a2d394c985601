/**
 * Picks one picture from the camera or the photo gallery through @capacitor/camera.
 *
 * In the shells the plugin scales and compresses the picture itself and leaves it in a file whose
 * path is returned. A browser does neither, so the picture is scaled and compressed here and kept
 * as a data URL: a blob URL would die with the page, and the path is stored for the next start.
 * The browser's camera is the plugin's web camera (from @ionic/pwa-elements) where the device has
 * one, and the file chooser where it has not.
 */
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickRequest {
  readonly source: ImageSource;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Compression quality, 0 to 100. */
  readonly imageQuality: number;
  readonly preferredCamera: 'rear' | 'front';
  readonly requestFullMetadata: boolean;
}

/** Completes with the picture's path, or null when the user cancelled; rejects when picking failed. */
export type ImagePicker = (request: ImagePickRequest) => Promise<string | null>;

export function getImagePicker(): ImagePicker {
  return pickWithCamera;
}

/** What an <img> can show for a stored picture path. */
export function imageSourceOf(path: string): string {
  // A file the shell's picker left on the device is served to the web view under its own address.
  if (Capacitor.isNativePlatform() && (path.startsWith('file:') || path.startsWith('/'))) {
    return Capacitor.convertFileSrc(path);
  }
  return path;
}

/** The largest size within the limits with the picture's proportions; never larger than it is. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The plugins report a closed picker as an error; its text is all that tells it apart. */
export function isCancellation(error: unknown): boolean {
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  // "No file selected": the web chooser closed without a file.
  return /cancel/i.test(message) || /no file selected/i.test(message);
}

async function pickWithCamera(request: ImagePickRequest): Promise<string | null> {
  const camera = await import('@capacitor/camera');
  const native = Capacitor.isNativePlatform();
  const quality = request.imageQuality;
  try {
    let picked: { uri?: string; webPath?: string } | undefined;
    if (request.source === 'camera') {
      const webCamera = !native && (await hasCamera()) && (await loadWebCamera());
      picked = await camera.Camera.takePhoto({
        quality,
        targetWidth: request.maxWidth,
        targetHeight: request.maxHeight,
        cameraDirection: request.preferredCamera === 'rear' ? camera.CameraDirection.Rear : camera.CameraDirection.Front,
        includeMetadata: request.requestFullMetadata,
        webUseInput: !webCamera,
      });
    } else {
      const { results } = await camera.Camera.chooseFromGallery({
        mediaType: camera.MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality,
        targetWidth: request.maxWidth,
        targetHeight: request.maxHeight,
        includeMetadata: request.requestFullMetadata,
      });
      picked = results[0];
    }
    if (!picked) return null;
    if (native) return picked.uri ?? picked.webPath ?? null;
    if (!picked.webPath) return null;
    try {
      return await scaledDataUrl(picked.webPath, request);
    } finally {
      URL.revokeObjectURL(picked.webPath);
    }
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
}

async function hasCamera(): Promise<boolean> {
  try {
    if (!navigator.mediaDevices?.getUserMedia || !navigator.mediaDevices.enumerateDevices) return false;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

let webCameraReady: Promise<boolean> | null = null;

/** Registers the plugin's web camera elements once; false when they cannot be loaded. */
function loadWebCamera(): Promise<boolean> {
  webCameraReady ??= import('@ionic/pwa-elements/loader')
    .then(async ({ defineCustomElements }) => {
      // The camera opens from the profile editor: it must lie above the app's dialogs (z-index
      // 1300) and their messages, where its own 1000 would leave it underneath.
      const style = document.createElement('style');
      style.textContent = 'pwa-camera-modal-instance { z-index: 1500 !important; }';
      document.head.appendChild(style);
      translateWebCamera();
      await defineCustomElements(window);
      await customElements.whenDefined('pwa-camera-modal');
      return true;
    })
    .catch(() => {
      webCameraReady = null;
      return false;
    });
  return webCameraReady;
}

/**
 * The web camera says in English that it found no camera (access refused, camera busy) and offers
 * a file instead; everything this app shows is Chinese. Its texts are properties of the inner
 * element, which the camera creates anew each time it opens.
 */
function translateWebCamera(): void {
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node.nodeName !== 'PWA-CAMERA-MODAL-INSTANCE') continue;
        Object.assign(node, { noDevicesText: '未找到相机', noDevicesButtonText: '选择图片' });
      }
    }
  }).observe(document.body, { childList: true });
}

/** The picture at `url`, scaled into the request's limits and written as a JPEG data URL. */
async function scaledDataUrl(url: string, request: ImagePickRequest): Promise<string> {
  const blob = await (await fetch(url)).blob();
  // Photos from phones carry their rotation in their metadata; draw them upright.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas in this browser');
    // JPEG has no transparency: a transparent picture gets a white ground instead of a black one.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', request.imageQuality / 100);
  } finally {
    bitmap.close();
  }
}
