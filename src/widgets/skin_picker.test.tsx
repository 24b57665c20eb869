/*
 * Opens the skin sheet through showSkinPicker over an empty screen and drives it by pressing
 * tiles. Each test gets a new in-memory backend and scope, so it starts from the default skin. A
 * choice is then followed to each place it must reach: the atom, the stored string, the
 * confirmation message and the mark shown when the sheet is opened again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { AppSkin } from '@/core/theme';
import { KeyValueStore, memoryBackend } from '@/state/key_value_store';
import { appSkinKey, appSkinProvider } from '@/state/atoms/settings';
import { createTestScope } from '@/state/scope_test_kit';

import { clearOverlays } from './overlay_host';
import { showSkinPicker } from './skin_picker';
import { openOverlayInAct, renderWithProviders } from './render_test_kit';

// The overlays and the message are reached through imported modules, not the scope, so a new scope
// alone would not clear them.
afterEach(() => {
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
});

async function setUp() {
  const backend = memoryBackend();
  const scope = createTestScope({ prefs: await KeyValueStore.open(backend) });
  await renderWithProviders(<></>, { scope });
  return { backend, scope };
}

/**
 * Works only while the sheet is open, since getByTestId throws when a tile is absent.
 */
const marked = () =>
  AppSkin.values.filter((s) => screen.getByTestId(`skinPicker.tile.${s.wire}`).props.accessibilityState?.selected);

describe('showSkinPicker', () => {
  it('lists the five skins in order with the default one marked', async () => {
    await setUp();
    await openOverlayInAct(() => showSkinPicker());
    expect(screen.getAllByTestId(/^skinPicker\.tile\./).map((t) => t.props.accessibilityLabel)).toEqual([
      '黛蓝',
      '胭脂',
      '竹青',
      '紫檀',
      '缃金',
    ]);
    expect(marked()).toEqual([AppSkin.daiLan]);
  });

  it.each([
    ['another skin', AppSkin.zhuQing],
    ['the current skin', AppSkin.daiLan],
  ])('choosing %s applies and stores it, closes the sheet and confirms', async (_name, skin) => {
    const { backend, scope } = await setUp();
    const { answer } = await openOverlayInAct(() => showSkinPicker());
    await fireEvent.press(screen.getByTestId(`skinPicker.tile.${skin.wire}`));
    // Settles only once the sheet has closed, so a choice that left it open would hang here.
    await answer;
    expect(screen.queryByTestId('skinPicker')).toBeNull();
    expect(scope.store.get(appSkinProvider)).toBe(skin);
    // Stored values are JSON, so the raw string includes the quotes.
    expect(backend.raw.get(appSkinKey)).toBe(JSON.stringify(skin.wire));
    expect(rootScaffoldMessengerKey.message?.text).toBe(`已切换为「${skin.label}」`);
    await openOverlayInAct(() => showSkinPicker());
    expect(marked()).toEqual([skin]);
  });
});
