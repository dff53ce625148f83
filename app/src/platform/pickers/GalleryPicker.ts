export interface GalleryPickOptions {
  /** Media types offered, e.g. "image/*" or "image/png". */
  accept: readonly string[];
  multiple: boolean;
}

/** The phone's gallery: the files chosen, in the order chosen; none when the user cancels. */
export interface GalleryPicker {
  pick(options: GalleryPickOptions): Promise<File[]>;
}

/**
 * A file input, which the Android web view answers with the system's photo picker. The
 * `accept` list only filters what the picker offers; the caller still checks what comes back.
 */
export const webGalleryPicker: GalleryPicker = {
  pick({ accept, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.multiple = multiple;
      input.hidden = true;
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

let current: GalleryPicker = webGalleryPicker;

export function galleryPicker(): GalleryPicker {
  return current;
}

/** Tests swap in a picker that hands over prepared files. */
export function setGalleryPicker(picker: GalleryPicker): void {
  current = picker;
}
