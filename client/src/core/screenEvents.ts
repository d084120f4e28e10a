/** What screens of different subsystems hand each other in their events. */

/** The region the province picker hands back, under the event name its opener gave it. */
export type RegionChosen = { city: string; citycode: string };
/** A new photo, nickname and number as the me tab's cards and the profiles take them. */
export type PhotoChanged = { photoChange: string };
export type NicknameChanged = { myniaknameChange: string };
export type MobileChanged = { mymobilChange: string };
