import NetInfo from '@react-native-community/netinfo';

/**
 * The phone's own network state. `isInternetReachable` is null until NetInfo has checked: only a
 * plain false counts, and a connected phone without internet counts as offline.
 */
export function ecouterSysteme(rappel: (enLigne: boolean) => void): () => void {
  return NetInfo.addEventListener((etat) => {
    if (etat.isConnected === null) return;
    rappel(etat.isConnected && etat.isInternetReachable !== false);
  });
}
