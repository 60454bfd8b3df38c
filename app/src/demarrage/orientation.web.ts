/** Browsers keep their own orientation: nothing to lock. */
export async function verrouillerPortrait(): Promise<void> {}
