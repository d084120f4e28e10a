/** The photo picker every screen with a photo uses, parametrised by the screen's row. */
export { PHOTO_ROWS, type HandOver, type PhotoRow, type PhotoScreen } from './rows';
export {
  encodePhoto,
  extensionOf,
  newPhotoName,
  pickPhoto,
  type PhotoChoice,
  type PhotoSource,
  type PickedPhoto,
} from './pickPhoto';
export {
  useInstantPhoto,
  type InstantPhotoOptions,
  type InstantPhotoScreen,
} from './useInstantPhoto';
export { default as defaultPersonPicture } from './unlogin.svg';
