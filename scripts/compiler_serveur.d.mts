/** Whether server/dist is newer than every source of the server. */
export function aJour(): boolean;
/** Compiles the server into server/dist; false when the compiler failed. */
export function compiler(): boolean;
