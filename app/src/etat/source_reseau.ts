import NetInfo from '@react-native-community/netinfo';

/**
 * The phone's own network state: connected or not. Whether the club's server answers is told by
 * its requests and the probe of /ping (etat/reseau), so NetInfo's own reachability check, which
 * would ask an outside address every minute on the member's data plan, stays off.
 */
export function ecouterSysteme(rappel: (enLigne: boolean) => void): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((etat) => {
    // Unknown until NetInfo has looked: only a plain false counts.
    if (etat.isConnected === null) return;
    rappel(etat.isConnected);
  });
}
