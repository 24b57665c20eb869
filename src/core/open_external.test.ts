/*
 * Checks that openExternalUrl chooses its opener by platform: the given browser object on the web,
 * the mocked expo-linking elsewhere. Platform and browser are passed in, so neither is read from
 * the test environment.
 */
import * as Linking from 'expo-linking';

import { openExternalUrl } from './open_external';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const site = 'https://lumeno.app/download';

describe('openExternalUrl', () => {
  it('opens a new tab on the web, leaving the app where it is', async () => {
    const opened: string[][] = [];
    // Records the arguments, then yields an empty object: any non-null value counts as an opened
    // tab.
    const browser = { open: (...args: string[]) => (opened.push(args), {}) };
    await expect(openExternalUrl(site, 'web', browser)).resolves.toBeDefined();
    expect(opened).toEqual([[site, '_blank', 'noopener,noreferrer']]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('fails on the web when the browser opened no tab', async () => {
    await expect(openExternalUrl(site, 'web', { open: () => null })).rejects.toThrow('no tab');
  });

  it('hands the address to the system elsewhere', async () => {
    await openExternalUrl(site, 'android', undefined);
    expect(Linking.openURL).toHaveBeenCalledWith(site);
  });
});
