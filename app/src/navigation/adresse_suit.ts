import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Keeps the screen's params in step with what it shows (a list's filter and search), so that its
 * address follows and a reload reopens it as it was. An empty value leaves the address.
 */
export function useAdresseSuit(valeurs: Readonly<Record<string, string | null | undefined>>): void {
  const navigation = useNavigation();
  const cle = JSON.stringify(Object.entries(valeurs).map(([k, v]) => [k, v || undefined]));
  useEffect(() => {
    navigation.setParams(Object.fromEntries(JSON.parse(cle)) as never);
  }, [navigation, cle]);
}
