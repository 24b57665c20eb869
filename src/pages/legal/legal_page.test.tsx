/*
 * Checks the legal screen together with the texts it ships. The bundled module is compared with
 * what the generator makes of the Markdown files, then single documents are rendered and read back
 * through the screen. Rendering needs the app's own theme around the page, and navigation is
 * mocked.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppSkin, AppTheme } from '@/core/theme';

import { legalTexts } from '@/app/legal_texts';
import { LegalDoc } from '@/data/models';
import { markdownBlocks } from './markdown_reader';
import { LegalPage } from './legal_page';
import { describeWayBack } from '@/widgets/way_back_test_kit';

// The screen's controls read the skin's component styles, as under the app's root.
const appTheme = AppTheme.light(AppSkin.daiLan);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the generator is a Node script outside src/
const { legalTextsModule } = require('../../../assets/legal/generate_texts') as {
  /**
   * Takes the folder of Markdown files and returns the module's source as a string, which lets the
   * test compare it with the file on disk.
   */
  legalTextsModule: (dir: string) => string;
};

// By default there is a page to go back to; canPop is a jest.fn, so a test can change that answer.
jest.mock('@/core/navigation', () => ({ canPop: jest.fn(() => true), pop: jest.fn(), go: jest.fn() }));

describe('legal texts', () => {
  // An exact string comparison: editing a Markdown file without regenerating legal_texts.ts fails
  // here, and so does editing the generated file by hand.
  it('ship exactly the Markdown files', () => {
    const dir = path.join(__dirname, '..', '..', '..', 'assets', 'legal');
    const generated = fs.readFileSync(path.join(__dirname, '..', '..', 'app', 'legal_texts.ts'), 'utf8');
    expect(generated).toBe(legalTextsModule(dir));
  });

  it.each(LegalDoc.values.map((doc) => [doc.wire, doc]))('has the %s document', (_slug, doc) => {
    // A missing entry fails as well, since the optional chain yields undefined, which is not a
    // number to compare.
    expect(legalTexts[doc.wire]?.length).toBeGreaterThan(100);
  });

  it('shows the document under its title', async () => {
    await render(
      <PaperProvider theme={appTheme}>
        <LegalPage doc={LegalDoc.fromSlug('privacy')} />
      </PaperProvider>,
    );
    // getByText wants exactly one element with this full text, so the bar title and the longer
    // heading below do not collide.
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByText('Lumeno 隐私政策')).toBeTruthy();
    expect(screen.getByText('不收集精确定位')).toBeTruthy();
  });

  it('draws each divider line as a band 24 high, the rule inside it', async () => {
    await render(
      <PaperProvider theme={appTheme}>
        <LegalPage doc={LegalDoc.terms} />
      </PaperProvider>,
    );
    const dividers = screen.getAllByTestId('legal.divider');
    // The expected count comes from the parser, so adding a divider to the terms does not break
    // the test.
    expect(dividers).toHaveLength(markdownBlocks(legalTexts.terms).filter((b) => b.kind === 'divider').length);
    for (const band of dividers) {
      const style = StyleSheet.flatten(band.props.style);
      expect(style.height).toBe(24);
      // An outer margin would make the divider take more room than its 24.
      expect(style.marginTop ?? style.marginVertical ?? 0).toBe(0);
    }
  });
});

// The route given here must match the page's backFallback.
describeWayBack('/square', async () => {
  await render(
    <PaperProvider theme={appTheme}>
      <LegalPage doc={LegalDoc.terms} />
    </PaperProvider>,
  );
});
