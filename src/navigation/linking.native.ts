import type { LinkingOptions } from '@react-navigation/native';
import type { RouteName } from './tree';
import type { RootStackParamList } from './types';

// Phones have no address bar: their navigation opens no screen from a link (linking.web.ts).
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export function takeStartRoute(): RouteName | null {
  return null;
}
