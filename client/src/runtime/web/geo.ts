/*
 * Wraps the browser's one-shot positioning in a promise and converts the result for the rest of
 * the client.
 */
import gcoord from 'gcoord';
import type { GeoApi } from '../types';

/** The browser reports WGS-84; everything in the client is Baidu's BD-09. */
export function createWebGeo(geolocation: Geolocation | undefined = navigator.geolocation): GeoApi {
  return {
    isSupported: !!geolocation,
    current({ timeout = 20000 } = {}) {
      return new Promise((resolve, reject) => {
        if (!geolocation) return reject(new Error('no positioning'));
        // The browser's own timeout does not count the time spent on the permission prompt; this
        // timer limits the whole wait. A position arriving after it has fired changes nothing, as
        // the promise is already settled.
        const timer = setTimeout(() => reject(new Error('timeout')), timeout);
        geolocation.getCurrentPosition(
          (p) => {
            clearTimeout(timer);
            // gcoord takes and returns longitude first.
            const [lng, lat] = gcoord.transform(
              [p.coords.longitude, p.coords.latitude],
              gcoord.WGS84,
              gcoord.BD09,
            );
            resolve({ lng, lat });
          },
          (e) => {
            clearTimeout(timer);
            reject(new Error(e.message));
          },
          { enableHighAccuracy: true, timeout, maximumAge: 60000 },
        );
      });
    },
  };
}
