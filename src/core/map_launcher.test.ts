/*
 * Checks the opening of map links and searches with fake options that record addresses and
 * messages, then the app's own share links.
 */
import { rootScaffoldMessengerKey } from '@/core/message_bar';

import { activityShareUrl, downloadPageUrl, webSiteUrl } from './app_info';
import { mapSearchUrl, openMapSearch, openMapUrl } from './map_launcher';

/**
 * The answer picks a success, a resolved false or a thrown error. The address is recorded before
 * that, so opened lists attempts and not successes.
 */
function harness(answer: 'ok' | 'false' | 'throw' = 'ok', mounted = true) {
  const opened: string[] = [];
  const messages: string[] = [];
  const options = {
    isMounted: () => mounted,
    showMessage: (t: string) => messages.push(t),
    openURL: async (url: string) => {
      opened.push(url);
      if (answer === 'throw') throw new Error('no activity found');
      return answer === 'ok';
    },
  };
  return { opened, messages, options };
}

describe('openMapUrl', () => {
  // The columns are title, text, platform answer, expected addresses and expected messages. Text
  // that is no URL or has a scheme other than http or https never reaches openURL and goes
  // straight to the message.
  it.each<[string, string, 'ok' | 'false' | 'throw', string[], string[]]>([
    ['an https link', 'https://uri.amap.com/marker?position=1,2', 'ok', ['https://uri.amap.com/marker?position=1,2'], []],
    ['an http link', ' http://example.com/a ', 'ok', ['http://example.com/a'], []],
    ['nothing opens it', 'https://example.com/', 'false', ['https://example.com/'], ['无法打开地图链接']],
    ['the platform raises', 'https://example.com/', 'throw', ['https://example.com/'], ['无法打开地图链接']],
    ['a space in the scheme', 'ht tps://example.com', 'ok', [], ['无法打开地图链接']],
    ['a javascript link', 'javascript:alert(1)', 'ok', [], ['无法打开地图链接']],
    ['an intent link', 'intent://x#Intent;scheme=amap;end', 'ok', [], ['无法打开地图链接']],
    ['a bare place text', '西湖断桥', 'ok', [], ['无法打开地图链接']],
  ])('%s', async (_, text, answer, opened, messages) => {
    const h = harness(answer);
    await openMapUrl(text, h.options);
    expect(h.opened).toEqual(opened);
    expect(h.messages).toEqual(messages);
  });

  it('shows nothing when the screen closed before the platform answered', async () => {
    // The platform call fails here, so the message is held back by isMounted alone.
    const h = harness('throw', false);
    await openMapUrl('https://example.com/', h.options);
    expect(h.messages).toEqual([]);
  });

  it('shows its failure through the app-wide message bar for 4 seconds by default', async () => {
    // This text is no URL, so openURL is not called, and without a showMessage option the failure
    // goes to the shared messenger.
    await openMapUrl('nope', { openURL: async () => true });
    expect(rootScaffoldMessengerKey.message).toMatchObject({ text: '无法打开地图链接', durationMs: 4000 });
  });
});

describe('openMapSearch', () => {
  // encodeURIComponent keeps the marks of the second row as written and turns a space into %20. In
  // the third row a bare & or # would end the keyword early.
  it.each([
    ['杭州 西湖断桥', 'https://uri.amap.com/search?keyword=%E6%9D%AD%E5%B7%9E%20%E8%A5%BF%E6%B9%96%E6%96%AD%E6%A1%A5'],
    ["a-b_c.d!e~f*g'h(i)", "https://uri.amap.com/search?keyword=a-b_c.d!e~f*g'h(i)"],
    ['a&b=c#d', 'https://uri.amap.com/search?keyword=a%26b%3Dc%23d'],
  ])('%p', async (keyword, url) => {
    expect(mapSearchUrl(keyword)).toBe(url);
    const h = harness();
    await openMapSearch(keyword, h.options);
    expect(h.opened).toEqual([url]);
  });
});

describe('share links', () => {
  it.each([
    [42, /^https:\/\/api\.lumeno\.app\/activities\/42$/],
    [7, /\/activities\/7$/],
  ])('activityShareUrl(%p)', (id, pattern) => {
    expect(activityShareUrl(id)).toMatch(pattern);
  });

  it('the site and download page share the origin', () => {
    // Taken from a share link, so this case checks that the links agree and not which origin they
    // use.
    const origin = new URL(activityShareUrl(1)).origin;
    expect(webSiteUrl()).toBe(`${origin}/`);
    expect(downloadPageUrl()).toBe(`${origin}/download`);
  });
});
