import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { LocalImageFile } from '@/platform/media/local-image-file';

/** One photo from the system camera, or null when the member came back without one. */
export interface CameraCapture {
  capture(): Promise<LocalImageFile | null>;
}

/** The rear camera, at most 1920 pixels wide, quality 88. */
class CapacitorCameraCapture implements CameraCapture {
  async capture(): Promise<LocalImageFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: 1920,
        quality: 88,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.path) return null;
      const response = await fetch(Capacitor.convertFileSrc(photo.path));
      return new LocalImageFile(photo.path, await response.blob());
    } catch {
      // The plugin rejects when the camera is closed without a photo.
      return null;
    }
  }
}

/** A browser: a file input that asks for the rear camera where there is one. */
class WebCameraCapture implements CameraCapture {
  capture(): Promise<LocalImageFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: LocalImageFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        finish(chosen ? new LocalImageFile(chosen.name, chosen) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Builds a holder of its own for each feature, so a test can stand in for one camera alone. */
export function cameraCaptureHolder(): BridgeHolder<CameraCapture> {
  return new BridgeHolder<CameraCapture>(() =>
    Capacitor.isNativePlatform() ? new CapacitorCameraCapture() : new WebCameraCapture(),
  );
}
