/*
 * Pins down the Markdown subset with tables of input and expected result: first how a whole line
 * becomes a block, then how a line splits into plain and bold runs.
 */
import { markdownBlocks, richRuns } from './markdown_reader';

describe('markdownBlocks', () => {
  // The near misses matter as much as the hits: a marker without its space, or an indented
  // heading, stays a paragraph with its text untouched. The "\r" case stands for files with
  // Windows line ends.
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
    expect(markdownBlocks(line)).toEqual([block]);
  });

  // Four lines come out of three line breaks, so blank lines are not merged.
  it('gives one gap per empty line', () => {
    expect(markdownBlocks('甲\n\n\n乙').map((b) => b.kind)).toEqual(['paragraph', 'gap', 'gap', 'paragraph']);
  });
});

describe('richRuns', () => {
  // "****" is a complete pair around nothing and gives an empty bold run, while an empty line
  // gives no runs.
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
