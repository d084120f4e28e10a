/** What a file input asks the phone for. */
export interface ChooseOptions {
  accept: string;
  /** a camera: `user` the front one, `environment` the default one; absent for the gallery */
  capture?: 'user' | 'environment';
}

export interface ChooserEnvironment {
  document: Document;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** after focus comes back, how long a change may still take before the choice counts as cancelled */
  focusGraceMs?: number;
}

/**
 * Opens the phone's camera, gallery or (on a desktop) file chooser through a file input and
 * resolves with the chosen file, or undefined when the user backs out. Browsers that do not fire
 * the input's `cancel` event are caught by focus coming back to the page with nothing chosen.
 */
export function chooseFile(
  options: ChooseOptions,
  env: ChooserEnvironment = { document, window },
): Promise<File | undefined> {
  const doc = env.document;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  doc.body.append(input);

  return new Promise((resolve) => {
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      env.window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(input.files?.[0]), env.focusGraceMs ?? 1000);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    // the page loses focus while the chooser is open; only its return counts
    setTimeout(() => env.window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}
