import type { Operation } from '../types.js';
import { applyToPosition } from './apply.js';
import { blacklistCompany, blacklistEntries, removeBlacklisted } from './blacklist.js';
import { recordPhoneCall } from './calls.js';
import { positionDetail } from './detail.js';
import { addToFavourites, removeFromFavourites } from './favourites.js';
import { searchAround, searchCity } from './search.js';

/** The jobget operations. */
export const jobOperations: Operation[] = [
  searchAround,
  searchCity,
  positionDetail,
  applyToPosition,
  addToFavourites,
  removeFromFavourites,
  blacklistCompany,
  recordPhoneCall,
  blacklistEntries,
  removeBlacklisted,
];
