/*
 * Checks the viewer in two layers: the zoom arithmetic as pure functions, then the mounted viewer
 * through its test ids. The viewer lives in an overlay, so tests first render an empty tree with
 * providers and then open it without awaiting the promise, which settles only on closing. Taps are
 * replayed as raw responder events, and fake timers decide whether two of them form a double tap
 * or a single one closes the viewer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { IDENTITY, pinchZoom, showImageViewer, toggleZoom, type Zoom } from './image_viewer';
import { clearOverlays } from './overlay_host';
import { renderWithProviders } from './render_test_kit';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `/media/p${i}.png`);

afterEach(() => clearOverlays());

describe('zoom rules', () => {
  // The result of a double tap at (100, 200): the translation is -(2.5 - 1) times the position, so
  // -150 and -300.
  const zoomed: Zoom = { scale: 2.5, x: -150, y: -300 };
  // Anything but scale 1 with no offset counts as zoomed, so a pinched picture and one merely
  // panned at scale 1 both go back to full, whatever the tap position.
  it.each<[string, Zoom, { x: number; y: number } | null, Zoom]>([
    ['a full picture grows around the tapped point', IDENTITY, { x: 100, y: 200 }, zoomed],
    ['a full picture without a tap position stays', IDENTITY, null, IDENTITY],
    ['a zoomed picture returns to full', zoomed, { x: 5, y: 5 }, IDENTITY],
    ['a pinched picture returns to full', { scale: 1.7, x: -10, y: -20 }, { x: 5, y: 5 }, IDENTITY],
    ['a panned picture returns to full', { scale: 1, x: 30, y: 0 }, null, IDENTITY],
  ])('double tap: %s', (_name, current, tap, next) => {
    expect(toggleZoom(current, tap)).toEqual(next);
  });

  it('the tapped point stays under the finger', () => {
    const z = toggleZoom(IDENTITY, { x: 120, y: 40 });
    // A content point p lands on scale · p + offset. For x that is 2.5 · 120 - 180 = 120, for y
    // 2.5 · 40 - 60 = 40.
    expect(z.scale * 120 + z.x).toBeCloseTo(120);
    expect(z.scale * 40 + z.y).toBeCloseTo(40);
  });

  // The start scale is 1, so the factor is the wanted scale before limiting: 0.4 is raised to 1
  // and 9 is cut to 4.
  it.each([
    ['below the full picture', 1, 0.4],
    ['within the limits', 2, 2],
    ['beyond the maximum', 4, 9],
  ])('a pinch %s ends at scale %p (factor %p)', (_name, scale, factor) => {
    expect(pinchZoom(IDENTITY, factor, { x: 50, y: 50 }).scale).toBe(scale);
  });
});

describe('showImageViewer', () => {
  it('opens nothing for an empty list and settles at once', async () => {
    await renderWithProviders(<></>);
    await expect(showImageViewer([])).resolves.toBeUndefined();
    expect(screen.queryByTestId('imageViewer')).toBeNull();
  });

  // The index counts from 0 and the counter from 1, so index 2 of five reads 3 / 5. A single
  // picture gets no counter.
  it.each([
    [1, 0, null],
    [5, 2, '3 / 5'],
    [2, 0, '1 / 2'],
  ])('%i picture(s) opened at %i show counter %p', async (n, initialIndex, counter) => {
    await renderWithProviders(<></>);
    await act(async () => {
      void showImageViewer(urls(n), { initialIndex });
    });
    expect(screen.getByTestId('imageViewer')).toBeTruthy();
    if (counter === null) expect(screen.queryByTestId('imageViewer.counter')).toBeNull();
    else expect(screen.getByTestId('imageViewer.counter')).toHaveTextContent(counter);
  });

  it('swiping on updates the counter', async () => {
    await renderWithProviders(<></>);
    await act(async () => {
      void showImageViewer(urls(5), { initialIndex: 2 });
    });
    // The page is the scroll offset divided by the window width, rounded: three widths give index
    // 3, shown as 4.
    await fireEvent(screen.getByTestId('imageViewer.pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 3 * Dimensions.get('window').width, y: 0 } },
    });
    expect(screen.getByTestId('imageViewer.counter')).toHaveTextContent('4 / 5');
  });

  it('the close button closes the viewer and settles', async () => {
    await renderWithProviders(<></>);
    let closed = false;
    await act(async () => {
      void showImageViewer(urls(2)).then(() => {
        closed = true;
      });
    });
    await fireEvent.press(screen.getByTestId('imageViewer.close'));
    expect(screen.queryByTestId('imageViewer')).toBeNull();
    expect(closed).toBe(true);
  });

  describe('taps on a picture', () => {
    // A lone tap closes after 300 ms, and the double tap compares clock readings. With a frozen
    // clock, two taps in a row are 0 ms apart, and time passes only when a test advances it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Grant and release without a move between them, which is what makes the press a tap. The
    // location values become the tap point.
    const tap = async (id: string, x = 100, y = 200) => {
      const el = screen.getByTestId(id);
      const ev = { nativeEvent: { touches: [{}], pageX: x, pageY: y, locationX: x, locationY: y } };
      await fireEvent(el, 'responderGrant', ev);
      await fireEvent(el, 'responderRelease', ev);
    };
    const transform = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).transform;

    it('a single tap closes the viewer', async () => {
      await renderWithProviders(<></>);
      await act(async () => {
        void showImageViewer(urls(1));
      });
      await tap('imageViewer.page.0');
      // 350 ms is past the 300 ms wait for a second tap, so the delayed close has fired.
      await act(() => jest.advanceTimersByTime(350));
      expect(screen.queryByTestId('imageViewer')).toBeNull();
    });

    it('a press taken over before it moved still counts as a tap', async () => {
      await renderWithProviders(<></>);
      await act(async () => {
        void showImageViewer(urls(1));
      });
      const el = screen.getByTestId('imageViewer.page.0');
      const ev = { nativeEvent: { touches: [{}], pageX: 100, pageY: 200, locationX: 100, locationY: 200 } };
      await fireEvent(el, 'responderGrant', ev);
      // Losing the responder without having moved is handled like a release, so this press becomes
      // the first tap and the full one after it completes a double tap.
      await fireEvent(el, 'responderTerminate', ev);
      await tap('imageViewer.page.0');
      expect(transform('imageViewer.page.0.content')).toEqual([{ translateX: -150 }, { translateY: -300 }, { scale: 2.5 }]);
    });

    it('a double tap zooms 2.5 times around the point, a second one returns, and neither closes', async () => {
      await renderWithProviders(<></>);
      await act(async () => {
        void showImageViewer(urls(1));
      });
      await tap('imageViewer.page.0');
      await tap('imageViewer.page.0');
      expect(transform('imageViewer.page.0.content')).toEqual([{ translateX: -150 }, { translateY: -300 }, { scale: 2.5 }]);
      // Runs past the moment the first tap's close was due; the double tap must have cancelled
      // that timer, or the next taps would find no picture.
      await act(() => jest.advanceTimersByTime(350));
      await tap('imageViewer.page.0');
      await tap('imageViewer.page.0');
      expect(transform('imageViewer.page.0.content')).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
      await act(() => jest.advanceTimersByTime(350));
      // Checked after waiting again, so a close timer left over from the second pair would show up
      // here.
      expect(screen.getByTestId('imageViewer')).toBeTruthy();
    });
  });
});
