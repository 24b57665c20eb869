/*
 * Shows one legal document under its title. The page looks up the bundled text by the document's
 * wire name, has markdownBlocks turn it into blocks and draws each with MarkdownBlockView in a
 * scroll view.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/widgets/controls/progress';

import { legalTexts } from '@/app/legal_texts';
import { LegalDoc } from '@/data/models';

import { MarkdownBlockView, markdownBlocks } from './markdown_reader';
import { PageFrame } from '@/widgets/page_frame';

export function LegalPage({ doc }: { doc: LegalDoc }) {
  const text = legalTexts[doc.wire];
  // Parsing is repeated only when the text changes. A missing text gives null, which shows the
  // spinner; an empty one would give a single gap block.
  const blocks = useMemo(() => (text === undefined ? null : markdownBlocks(text)), [text]);
  return (
    <PageFrame title={doc.label} titleTestID="legal.title" backFallback="/square" backTestID="legal.back" testID="legal.page">
      {blocks === null ? (
        <View style={styles.center}>
          <ActivityIndicator size={28} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="legal.body">
          {blocks.map((block, i) => (
            <MarkdownBlockView key={i} block={block} />
          ))}
        </ScrollView>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
});
