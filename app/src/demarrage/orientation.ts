import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upright only. */
export async function verrouillerPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Some devices refuse a lock; the manifest already asks for portrait.
  }
}
