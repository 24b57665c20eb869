/*
 * Covers the legal documents from source to screen. The parser and the bold splitter are tested
 * alone on small strings, the bundled texts are compared with the generator's output, and the page
 * is rendered to see that title, text and dividers arrive. The last block runs the shared way-back
 * checks on the same page.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { legalTexts } from '@/app/legal_texts';
import { LegalDoc } from '@/data/models';
import { LegalPage, markdownBlocks, richRuns } from '@/pages/legal_page';
import { describeWayBack } from '@/pages/way_back_test_support';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the generator is a Node script outside src/
const { legalTextsModule } = require('../../assets/legal/generate_texts') as {
  /**
   * The script has no types of its own here, so the cast states the one function used: a folder
   * path in, module source out.
   */
  legalTextsModule: (dir: string) => string;
};

// The page imports its navigation from this module, so the mock keeps the tests from moving
// between real screens.
jest.mock('@/app/navigation', () => ({ canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn() }));

describe('markdownBlocks', () => {
  // Each row feeds a single line. The indented bullet shows the arithmetic, 8 + 4 * 2 = 16, and
  // "1. 第一" shows that numbered lists are left as paragraphs.
  it.each([
    ['', { kind: 'gap' }],
    ['   ', { kind: 'gap' }],
    ['---', { kind: 'divider' }],
    ['----', { kind: 'divider' }],
    ['--- x', { kind: 'paragraph', text: '--- x' }],
    ['# 标题', { kind: 'heading', level: 1, text: '标题' }],
    ['## 二级', { kind: 'heading', level: 2, text: '二级' }],
    ['### 三级', { kind: 'heading', level: 3, text: '三级' }],
    ['#标题', { kind: 'paragraph', text: '#标题' }],
    ['  # 标题', { kind: 'paragraph', text: '  # 标题' }],
    ['> 提示', { kind: 'quote', text: '提示' }],
    ['- 项', { kind: 'bullet', indent: 8, text: '项' }],
    ['  - 子项', { kind: 'bullet', indent: 16, text: '子项' }],
    ['-项', { kind: 'paragraph', text: '-项' }],
    ['正文 \r', { kind: 'paragraph', text: '正文' }],
    ['1. 第一', { kind: 'paragraph', text: '1. 第一' }],
  ])('%p reads as %o', (line, block) => {
    // Comparing with a one-element array also proves that a line never yields a second block.
    expect(markdownBlocks(line)).toEqual([block]);
  });

  // Guards the vertical spacing, since two blank lines are meant to be twice as high as one.
  it('gives one gap per empty line', () => {
    expect(markdownBlocks('甲\n\n\n乙').map((b) => b.kind)).toEqual(['paragraph', 'gap', 'gap', 'paragraph']);
  });
});

describe('richRuns', () => {
  // In the third row the first two marks pair up and the last has no partner, so "后**尾" stays
  // plain with its stars.
  it.each([
    ['**注意**：内容', [{ text: '注意', bold: true }, { text: '：内容', bold: false }]],
    ['a ** b', [{ text: 'a ** b', bold: false }]],
    ['前**中**后**尾', [{ text: '前', bold: false }, { text: '中', bold: true }, { text: '后**尾', bold: false }]],
    ['****', [{ text: '', bold: true }]],
    ['', []],
  ])('%p splits into %o', (line, runs) => {
    expect(richRuns(line)).toEqual(runs);
  });
});

describe('legal texts', () => {
  // Fails when the Markdown and the generated module drift apart, down to a single character.
  it('ship exactly the Markdown files', () => {
    const dir = path.join(__dirname, '..', '..', 'assets', 'legal');
    const generated = fs.readFileSync(path.join(__dirname, '..', 'app', 'legal_texts.ts'), 'utf8');
    expect(generated).toBe(legalTextsModule(dir));
  });

  it.each(LegalDoc.values.map((doc) => [doc.wire, doc]))('has the %s document', (_slug, doc) => {
    // The length bound catches a document that is present but nearly empty; the exact comparison
    // above would accept that if its source were as short.
    expect(legalTexts[doc.wire]?.length).toBeGreaterThan(100);
  });

  it('shows the document under its title', async () => {
    await render(
      <PaperProvider>
        <LegalPage doc={LegalDoc.fromSlug('privacy')} />
      </PaperProvider>,
    );
    // Each text must be the whole content of one element: the bar title, the document's heading
    // and a phrase that stands in a Text of its own.
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByText('Lumeno 隐私政策')).toBeTruthy();
    expect(screen.getByText('不收集精确定位')).toBeTruthy();
  });

  it('draws each divider line as a band 24 high, the rule inside it', async () => {
    await render(
      <PaperProvider>
        <LegalPage doc={LegalDoc.terms} />
      </PaperProvider>,
    );
    // getAllByTestId throws when nothing is found, so the terms must contain at least one divider
    // for this test to pass.
    const dividers = screen.getAllByTestId('legal.divider');
    expect(dividers).toHaveLength(markdownBlocks(legalTexts.terms).filter((b) => b.kind === 'divider').length);
    for (const band of dividers) {
      // The style may be nested or an array, so it is flattened before single values are read.
      const style = StyleSheet.flatten(band.props.style);
      expect(style.height).toBe(24);
      expect(style.marginTop ?? style.marginVertical ?? 0).toBe(0);
    }
  });
});

// '/square' is the fallback that LegalPage hands to its back button; change both together.
describeWayBack('/square', async () => {
  await render(
    <PaperProvider>
      <LegalPage doc={LegalDoc.terms} />
    </PaperProvider>,
  );
});
