/*
 * Covers the music feature from address check to player. The first groups test plain functions for
 * addresses, sandbox permissions and the stored switch; the last renders MusicPlayer with a mocked
 * device request. There each request stays open until the test answers it, which makes it possible
 * to check what is drawn before, after and too late.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { musicDevice } from '../api/endpoints';
import { OTHER_KEYS, store } from '../api/store';
import type { FeatureSwitches, MusicDevice } from '../api/types';
import { frameSandbox } from './frameSandbox';
import { MusicPlayer, musicEnabled, musicPlays, setMusicEnabled } from './index';
import { playableAddress } from './playerAddress';

jest.mock('../api/endpoints', () => ({ musicDevice: jest.fn() }));
const device = jest.mocked(musicDevice);

describe('playableAddress', () => {
  it.each<[string, string | null]>([
    ['https://music.example.com/player?id=7', 'https://music.example.com/player?id=7'],
    ['  HTTPS://Music.Example.com/p  ', 'HTTPS://Music.Example.com/p'],
    ['http://127.0.0.1:8787/music/player', 'http://127.0.0.1:8787/music/player'],
    ['http://localhost/music', 'http://localhost/music'],
    ['http://LOCALHOST:3000', 'http://LOCALHOST:3000'],
    ['http://user@127.0.0.1/p', 'http://user@127.0.0.1/p'],
    ['http://music.example.com/player', null],
    ['http://192.168.1.5/player', null],
    ['http://127.0.0.1.evil.example/p', null],
    ['http://127.0.0.1@evil.example/p', null],
    ['http://localhost.evil.example/p', null],
    ['http://127.0.0.1\\@evil.example/p', null],
    ['http://127.0.0.1:80x/p', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///sdcard/music.html', null],
    ['ftp://127.0.0.1/music', null],
    ['https://', null],
    ['https://exa mple.com/', null],
    ['//music.example.com/player', null],
    ['', null],
  ])('%j loads %j', (given, loaded) => {
    expect(playableAddress(given)).toBe(loaded);
  });
});

describe('frameSandbox', () => {
  // The port is part of an origin, so 8787 differs from the till's 8080 and keeps its storage. The
  // capital "HTTP" case still matches the till, because the URL parser lowercases the scheme.
  it.each<[string, string]>([
    ['http://127.0.0.1:8787/music/player', 'allow-scripts allow-same-origin'],
    ['https://music.example.com/p', 'allow-scripts allow-same-origin'],
    ['http://127.0.0.1:8080/player.html', 'allow-scripts'],
    ['HTTP://127.0.0.1:8080/player.html', 'allow-scripts'],
    ['not an address', 'allow-scripts'],
  ])('%j on a till at http://127.0.0.1:8080 gets "%s"', (address, sandbox) => {
    expect(frameSandbox(address, 'http://127.0.0.1:8080')).toBe(sandbox);
  });
});

describe('the music switch', () => {
  // Only the exact string "1" reads as on; a missing key, "true" or a leading space all mean off.
  it.each<[string | null, boolean]>([
    [null, false],
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
    ['', false],
  ])('stored %j reads as %s', async (stored, on) => {
    await store.del(OTHER_KEYS.musicOn);
    if (stored !== null) await store.set(OTHER_KEYS.musicOn, stored);
    await expect(musicEnabled()).resolves.toBe(on);
  });

  it('stores "1" and "0" and reads back what it stored', async () => {
    await setMusicEnabled(true);
    // The key is spelled out rather than taken from OTHER_KEYS, so renaming it, which would lose
    // the setting on existing devices, fails here.
    expect(await store.get('pos.music.on')).toBe('1');
    await expect(musicEnabled()).resolves.toBe(true);
    await setMusicEnabled(false);
    expect(await store.get('pos.music.on')).toBe('0');
    await expect(musicEnabled()).resolves.toBe(false);
  });

  // Both the local switch and the music feature must be on; a feature left out counts as off.
  it.each<[boolean, FeatureSwitches, boolean]>([
    [true, { music: true }, true],
    [true, {}, false],
    [true, { music: false }, false],
    [false, { music: true }, false],
  ])('switch %s with features %j plays: %s', (on, features, plays) => {
    expect(musicPlays(on, features)).toBe(plays);
  });
});

describe('MusicPlayer', () => {
  type Answer = { resolve: (d: MusicDevice) => void; reject: (e: Error) => void };
  // Holds the resolvers in request order, so index 0 answers the first request and index 1 the
  // second.
  let answers: Answer[];
  beforeEach(() => {
    answers = [];
    device
      .mockReset()
      .mockImplementation(
        () => new Promise<MusicDevice>((resolve, reject) => answers.push({ resolve, reject })),
      );
  });
  const player = () => screen.queryByTestId('web-view');
  const answer = (i: number, d: MusicDevice) => act(async () => answers[i]?.resolve(d));

  it('plays the page it is given while on and goes at once when switched off', async () => {
    const view = render(<MusicPlayer enabled />);
    expect(player()).toBeNull();
    await answer(0, { playerUrl: 'http://127.0.0.1:8787/music/player' });
    expect(player()?.props.source).toEqual({ uri: 'http://127.0.0.1:8787/music/player' });
    expect(player()?.props.mediaPlaybackRequiresUserAction).toBe(false);

    view.rerender(<MusicPlayer enabled={false} />);
    expect(player()).toBeNull();
    view.rerender(<MusicPlayer enabled />);
    // Switching on again asks for the address anew, and the earlier one is not shown while the
    // answer is awaited.
    expect(device).toHaveBeenCalledTimes(2);
    expect(player()).toBeNull();
    await answer(1, { playerUrl: 'https://music.example.com/p' });
    expect(player()?.props.source).toEqual({ uri: 'https://music.example.com/p' });
  });

  it('an answer that comes after the switch went off changes nothing', async () => {
    const view = render(<MusicPlayer enabled />);
    view.rerender(<MusicPlayer enabled={false} />);
    // The request was made while the player was on, so it can still be answered, but its result
    // must not bring the player back.
    await answer(0, { playerUrl: 'https://music.example.com/p' });
    expect(player()).toBeNull();
  });

  it.each<{ name: string; settle: (a: Answer) => void }>([
    { name: 'an address of another scheme', settle: (a) => a.resolve({ playerUrl: 'javascript:alert(1)' }) },
    { name: 'plain http to another host', settle: (a) => a.resolve({ playerUrl: 'http://evil.example/p' }) },
    { name: 'a failed request', settle: (a) => a.reject(new TypeError('Network request failed')) },
  ])('$name plays nothing and says nothing', async ({ settle }) => {
    // The surrounding View gives toJSON a node to return even when the player draws nothing; its
    // null children then show that no error text appeared either.
    render(
      <View>
        <MusicPlayer enabled />
      </View>,
    );
    await act(async () => settle(answers[0]!));
    expect(player()).toBeNull();
    expect(screen.toJSON()).toMatchObject({ children: null });
  });
});
