import { Text } from 'react-native';

export function RootComponent() {
  return <Text>Delivery</Text>;
}
