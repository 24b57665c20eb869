import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

// A splash drawn for one frame, then the tab shell, as the app starts.
export default function Splash() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => router.replace('/square'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.root}>
      <Text variant="displaySmall">Lumeno</Text>
      <ActivityIndicator size={24} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 22 } });
