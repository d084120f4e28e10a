import type { CameraApi } from '../types';

const notYet = () => Promise.reject(new Error('not supported on this platform'));

/** Parts whose web implementation arrives with the screens that need them. */
export const unsupportedCamera: CameraApi = {
  takePicture: notYet,
  captureVideo: notYet,
  pickImage: notYet,
  toJpegBase64: notYet,
};
