import { Text, View } from 'react-native';

export default function Connect() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">OvrixVPN</Text>
    </View>
  );
}
