/*
 * Renders FontIcon before, after and without its font. Since the icon module starts the load and
 * reads the loaded state as it is evaluated, every test evaluates a fresh copy through
 * loadIconFont, with the font packages mocked. The returned control settles the load, and the
 * renderer comes from the same registry as the module.
 */
import * as matchers from '@testing-library/react-native/matchers';

expect.extend(matchers);

type LoadControl = { resolve: () => void; reject: (error: Error) => void };

/** The icon font module with the font still loading; answers the module and the load's control. */
function loadIconFont(loaded = false) {
  let control: LoadControl | undefined;
  const warn = jest.fn();
  let mod: typeof import('./icon_font') | undefined;
  // The module, the renderer and React from one registry, so the hooks meet the same React.
  let rtl: typeof import('@testing-library/react-native/pure') | undefined;
  jest.isolateModules(() => {
    // The mocks must be registered before the require below, because the module calls isLoaded and
    // loadFont while it is evaluated. Unlike jest.mock, doMock is not hoisted, so its factory can
    // use this function's variables.
    jest.doMock('expo-font', () => ({ isLoaded: () => loaded }));
    jest.doMock('@/core/log', () => ({ ...jest.requireActual('@/core/log'), log: { warn, info: jest.fn(), error: jest.fn() } }));
    jest.doMock('@expo/vector-icons/MaterialCommunityIcons', () => ({
      __esModule: true,
      default: {
        getFontFamily: () => 'material-community',
        glyphMap: { star: 0xf04ce, 'map-marker-outline': 0xf07d9 },
        loadFont: () =>
          new Promise<void>((resolve, reject) => {
            // A promise runs its executor at once, so control is set by the time the module has
            // been evaluated.
            control = { resolve, reject };
          }),
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated afresh under this test's stand-ins
    mod = require('./icon_font') as typeof import('./icon_font');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the renderer of the same module registry
    rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
    // The pure entry registers no cleanup of its own, so the latest renderer's cleanup is kept for
    // afterEach.
    unmountLast = rtl.cleanup;
  });
  return { mod: mod!, control: control!, warn, ...rtl! };
}

let unmountLast = () => {};

afterEach(() => {
  unmountLast();
  jest.resetModules();
});

describe('FontIcon', () => {
  it('draws blank while the font loads, then its glyph in the icon face', async () => {
    const { mod, control, render, act } = loadIconFont();
    const screen = await render(<mod.FontIcon name="star" size={12} color="#C9A227" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent('');
    // Resolving inside act lets the load's callback notify the mounted icon and the redraw finish
    // before the text is read.
    await act(async () => control.resolve());
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xf04ce));
    expect(icon).toHaveStyle({ fontFamily: 'material-community', fontSize: 12, color: '#C9A227', fontWeight: 'normal' });
  });

  it.each([
    ['a name of the set', 'map-marker-outline', String.fromCodePoint(0xf07d9)],
    ['a name the set lacks', 'no-such-icon', '?'],
  ])('draws %s at once when the font is already in', async (_case, name, text) => {
    // The load promise is never settled here, so the glyph can appear only because isLoaded
    // answered true during evaluation.
    const { mod, render } = loadIconFont(true);
    const screen = await render(<mod.FontIcon name={name} size={14} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(text);
  });

  it('stays blank and warns once when the font cannot load', async () => {
    const { mod, control, warn, render, act } = loadIconFont();
    const screen = await render(<mod.FontIcon name="star" size={12} testID="icon" />);
    // A rejected load only logs: the ready flag stays false, so the icon keeps drawing an empty
    // text.
    await act(async () => control.reject(new Error('offline')));
    expect(screen.getByTestId('icon')).toHaveTextContent('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('icon font failed to load');
  });
});
