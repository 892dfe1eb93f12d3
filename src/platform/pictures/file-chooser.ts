/** Chosen files, none when the rider closed the chooser. */
let pending: ((files: File[]) => void) | null = null;

/**
 * The browser's file chooser over a hidden input. It must be called from the tap itself: a
 * browser opens a chooser only for a user gesture. One chooser at a time; a new one ends the last.
 */
export function chooseFiles(o: { multiple: boolean; camera: boolean }): Promise<File[]> {
  pending?.([]);
  const input = document.createElement('input');
  input.type = 'file';
  // Listing the types lets a phone convert its own formats to JPEG; the content is checked anyway.
  input.accept = 'image/jpeg,image/png,image/webp';
  input.multiple = o.multiple;
  if (o.camera) input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.dataset.pictureChooser = '';
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    const done = (files: File[]) => {
      if (pending === done) pending = null;
      input.remove();
      resolve(files);
    };
    pending = done;
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}
