import { useState } from 'react';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

// The smallest Paper app: what any screen of ours costs before our own code. The press
// changes a text, so a tap-to-paint can be timed here the same way as in the app.
export function App() {
  const [presses, setPresses] = useState(0);
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Button mode="contained" onPress={() => setPresses((n) => n + 1)}>
          按钮
        </Button>
        <Text testID="presses">{`已按 ${presses} 次`}</Text>
      </View>
    </PaperProvider>
  );
}
