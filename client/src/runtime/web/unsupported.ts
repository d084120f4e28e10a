import type { CameraApi, MapsApi, TransferApi } from '../types';

const notYet = () => Promise.reject(new Error('not supported on this platform'));

/** Parts whose web implementation arrives with the screens that need them. */
export const unsupportedMaps: MapsApi = {
  create() {
    throw new Error('map view not available');
  },
  route: notYet,
};

export const unsupportedCamera: CameraApi = {
  takePicture: notYet,
  captureVideo: notYet,
  pickImage: notYet,
  toJpegBase64: notYet,
};

export const unsupportedTransfer: TransferApi = {
  install: notYet,
};
