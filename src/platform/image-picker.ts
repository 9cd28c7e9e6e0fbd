// The platform's file picker for pictures. A file input serves browsers and both device
// web views alike: Android's and iOS's answer it with their own picture choosers.

export interface ImagePicker {
  /** The chosen picture, or null when the user cancelled. */
  pickImage(): Promise<Blob | null>;
}

export class FileInputImagePicker implements ImagePicker {
  pickImage(): Promise<Blob | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      // Attached while it is open: some web views only show pickers of inputs in the page.
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

let chosen: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  chosen ??= new FileInputImagePicker();
  return chosen;
}

/** Tests put a picker of their own in place; null goes back to the file input. */
export function setImagePicker(picker: ImagePicker | null): void {
  chosen = picker;
}
