/** Store keys shared by many screens; screens that own a key write it as a literal. */
export const session = {
  uvo: 'uvo',
  usertype: 'type',
  lng: 'lng',
  lat: 'lat',
  dlng: 'dlng',
  dlat: 'dlat',
  city: 'city',
  joblist: 'list',
  /** the session token of the signed-in user; never inside the user record */
  token: 'zokToken',
} as const;

export const tempdata = 'temp';
export const tempdata1 = 'temp1';
export const unloginuser = 'unloginuser';

/** the text size chosen in the settings ("大字体"): 'large', or nothing for the usual size */
export const textSize = 'zokTextSize';
