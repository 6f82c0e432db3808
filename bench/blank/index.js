// The floor the app is measured against: Expo and React Native rendering one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">Kivo</Text>
    </View>
  );
}

registerRootComponent(Blank);
