/*
 * Renders the about page in a test scope and checks its texts, where its rows lead and what it
 * says when the browser does not open. Navigation and link opening are mocked, so a press is
 * judged by the arguments those mocks received, while messages are read back from the shared
 * messenger key. setUp renders the page over a stub repository and has to run before a test
 * queries the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { push } from '@/core/navigation';
import { webSiteUrl } from '@/core/app_info';
import { appVersionName } from '@/core/build_settings';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { AppUpdateInfo } from '@/data/models';
import type { AppRepository } from '@/data/repositories/app_repository';
import { createTestScope } from '@/state/scope_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { AboutPage } from './about_page';
import { describeWayBack } from '@/widgets/way_back_test_kit';

// The factory replaces the whole module, so a navigation function the rendered tree starts to use
// has to be added here or it is undefined.
jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), pop: jest.fn(), canPop: jest.fn(() => true), go: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

// The messenger key and the push mock live at module level and outlast a render. Without this a
// message from one browser case would still be there when another expects null.
afterEach(() => {
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
  jest.mocked(push).mockClear();
});

/**
 * A case passes just the repository methods it reaches. The cast hides the absent ones from the
 * type checker, so calling one of them fails at run time.
 */
async function setUp(appRepo: Partial<AppRepository> = {}) {
  const repo = { resolveApkUrl: (p: string) => `https://api.lumeno.app${p}`, ...appRepo } as AppRepository;
  await renderWithProviders(<AboutPage />, { scope: createTestScope({ repos: { appRepo: repo } }) });
}

describe('AboutPage', () => {
  it('names the version and points account removal at the settings as they are', async () => {
    await setUp();
    expect(screen.getByTestId('about.title')).toHaveTextContent(`Lumeno · 同城Lumeno平台 · v${appVersionName}`);
    expect(screen.getByTestId('about.note')).toHaveTextContent(/「设置 → 注销账号」/);
  });

  it.each([
    ['terms', '/legal/terms', '《用户协议》'],
    ['privacy', '/legal/privacy', '《隐私政策》'],
    ['sensitive', '/legal/sensitive', '《敏感个人信息处理单独同意条款》'],
  ])('the %s row reads its title and opens %s', async (slug, location, title) => {
    await setUp();
    expect(screen.getByTestId(`about.legal.${slug}`)).toHaveTextContent(title, { exact: false });
    await fireEvent.press(screen.getByTestId(`about.legal.${slug}`));
    expect(push).toHaveBeenCalledWith(location);
  });

  // The last column is the expected message, null meaning silence. Answering false and rejecting
  // share one text because the page turns a rejection into false.
  it.each([
    ['opens', async () => true, null],
    ['answers no', async () => false, '无法打开浏览器，请稍后重试'],
    ['fails', async () => Promise.reject(new Error('no browser')), '无法打开浏览器，请稍后重试'],
  ])('when the browser %s the page says so, or nothing', async (_name, answer, text) => {
    jest.mocked(Linking.openURL).mockImplementationOnce(answer as typeof Linking.openURL);
    await setUp();
    await fireEvent.press(screen.getByTestId('about.site'));
    // The hook above resets push but not this mock, hence a check of the latest call instead of a
    // count.
    expect(Linking.openURL).toHaveBeenLastCalledWith(webSiteUrl());
    expect(rootScaffoldMessengerKey.message?.text ?? null).toBe(text);
  });

  it('the update check offers an available update in its dialog', async () => {
    const info = AppUpdateInfo.fromJson({ update_available: true, latest_version: '2.1.0', latest_build: 21, apk_url: '/media/a.apk' });
    await setUp({ checkUpdate: async () => info });
    await fireEvent.press(screen.getByTestId('about.checkUpdate'));
    expect(screen.getByTestId('appUpdate.title')).toHaveTextContent('发现新版本 v2.1.0');
  });
});

describeWayBack('/mine', async () => {
  await setUp();
});
