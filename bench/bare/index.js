// A bare Expo web page of the same stack: the floor the app's own figures are read against.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>bare page ready</Text>
    </View>
  );
}

registerRootComponent(Bare);
