/*
 * Joins the file chooser and the JPEG encoder into one camera object, with a single options object
 * feeding both.
 */
import type { CameraApi } from '../../types';
import { chooseFile, type ChooserEnvironment } from './chooser';
import { createJpegEncoder, type JpegEncoderOptions } from './jpeg';

export interface WebCameraOptions extends JpegEncoderOptions {
  chooser?: ChooserEnvironment;
}

/** Camera, gallery and the picture surface through file inputs and canvases. */
export function createWebCamera(options: WebCameraOptions = {}): CameraApi {
  // Without `options.chooser`, chooseFile falls back to the page's own document and window.
  const choose = (accept: string, capture?: 'user' | 'environment') =>
    chooseFile({ accept, capture }, options.chooser);
  const camera = (front?: boolean) => (front ? 'user' : 'environment');
  return {
    takePicture: (o = {}) => choose('image/*', camera(o.front)),
    captureVideo: (o = {}) => choose('video/*', camera(o.front)),
    pickImage: () => choose('image/*'),
    toJpegBase64: createJpegEncoder(options),
    // The address keeps the picture's data reachable until it is revoked or the page is unloaded.
    localUrl: (picture) => URL.createObjectURL(picture),
  };
}
