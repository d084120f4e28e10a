import { session, tempdata, tempdata1, unloginuser } from './keys';
import {
  fConvertDistance,
  fDistance,
  fGetAddrInfo,
  fGetLngLatInfo,
  fGetLocation,
  fGetPosition,
} from './location';
import {
  fireEvent,
  fpLogin,
  loginGate,
  mainScreen,
  openTargetHtml,
  runNamedAction,
} from './navigation';
import { dropInterrupted, resumeInterrupted } from './recovery';
import { callOp, callOpAhead, fGetJson, fPostForm, fPostJson } from './service';
import { getUser, isLoggedIn, logout, setUserField, storeLogin, userType } from './session';
import { settings } from './settings';
import { fshareWeixin, getWeixinServices, shareActionWeixin } from './share';

/** The client core every screen loads: settings, service client, session, navigation, places. */
export const zokIni = {
  ...settings,
  session,
  tempdata,
  tempdata1,
  unloginuser,

  fGetJson,
  fPostJson,
  fPostForm,
  callOp,
  callOpAhead,

  getUser,
  setUserField,
  isLoggedIn,
  userType,
  storeLogin,
  logout,
  resumeInterrupted,
  dropInterrupted,

  openTargetHtml,
  fpLogin,
  loginGate,
  fireEvent,
  runNamedAction,
  mainScreen,

  getWeixinServices,
  fshareWeixin,
  shareActionWeixin,

  fGetPosition,
  fGetLngLatInfo,
  fGetAddrInfo,
  fGetLocation,
  fDistance,
  fConvertDistance,
};

export { zokDB } from './zokDB';
export { format, trim } from './text';
export type { Envelope, RequestObject } from './service';
export type { UserRecord } from './session';
