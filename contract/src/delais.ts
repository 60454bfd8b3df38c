/**
 * How long one photo's upload request may take to arrive whole. The server closes a request still
 * arriving after it, and the app gives up on its upload at the same moment, so both ends tell the
 * same story on a slow link. A request carries one photo: a reduced photo (about 1.5 Mo) over
 * 1 Mbit/s shared by two uploads takes some 25 s.
 */
export const DELAI_ENVOI_PHOTO_MS = 120_000;
