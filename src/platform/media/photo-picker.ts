import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { LocalImageFile } from './local-image-file';

/** The system's photo picker: the pictures chosen, in order, or null when it was closed without a choice. */
export interface PhotoPicker {
  pick(limit: number): Promise<LocalImageFile[] | null>;
}

/** Android: the system photo picker; each picture is read from its local file. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(limit: number): Promise<LocalImageFile[] | null> {
    let photos: Awaited<ReturnType<typeof Camera.pickImages>>['photos'];
    try {
      ({ photos } = await Camera.pickImages({ limit, quality: 100, correctOrientation: true }));
    } catch {
      // The plugin rejects when the picker is closed without a choice.
      return null;
    }
    const files: LocalImageFile[] = [];
    for (const photo of photos.slice(0, limit)) {
      if (!photo.path) continue;
      const response = await fetch(Capacitor.convertFileSrc(photo.path));
      files.push(new LocalImageFile(photo.path, await response.blob()));
    }
    return files;
  }
}

/** A browser: a file input for images; more than the limit is cut to the first ones chosen. */
export class WebPhotoPicker implements PhotoPicker {
  pick(limit: number): Promise<LocalImageFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = limit > 1;
      input.style.display = 'none';
      const finish = (files: LocalImageFile[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        // Everything chosen goes back, so that a file of another type can be refused with a word.
        const chosen = Array.from(input.files ?? []);
        finish(
          chosen.length ? chosen.slice(0, limit).map((file) => new LocalImageFile(file.name, file)) : null,
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const photoPicker = new BridgeHolder<PhotoPicker>(() =>
  Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker(),
);
