import { useLocalSearchParams } from 'expo-router';

import { intParam } from './params';

/** An integer path parameter of the current route; null when it is not a whole number. */
export function useIntParam(name: string): number | null {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return intParam(params[name]);
}
