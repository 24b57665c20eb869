import { StyleSheet } from 'react-native';

/** The row layout every settings tile shares: icon, texts, trailing control. */
export const tileStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { paddingHorizontal: 16, paddingVertical: 12 },
  tileTexts: { flex: 1, marginLeft: 14, gap: 2 },
});
