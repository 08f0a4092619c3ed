// The benchmark's yardstick: the least page of the same toolkit, one View and one Text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View testID="bare-page">
      <Text>Bare page</Text>
    </View>
  );
}

registerRootComponent(Bare);
