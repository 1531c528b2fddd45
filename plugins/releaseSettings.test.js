/**
 * Holds the build settings' rules to tables of accepted and refused values, mostly by calling the
 * functions directly with plain arguments. The last group instead runs the Gradle check script as
 * a child process, because its result is an exit status and a message on stderr. Together they
 * cover both the address rule itself and the way a release build learns of a refusal.
 */
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { apiUrlProblem, updatesFor, versionCode } = require('./releaseSettings');

describe('the back office address a build is held to', () => {
  it.each([
    // [address, release, accepted]
    ['https://bo.example.com', true, true],
    ['https://bo.example.com/', true, true],
    ['https://bo.example.com:8443', true, true],
    [undefined, true, false],
    ['', true, false],
    ['   ', true, false],
    ['http://bo.example.com', true, false],
    ['http://127.0.0.1:8787', true, false],
    ['http://10.0.2.2:8787', true, false],
    ['https://bo.example.com/api', true, false],
    ['https://bo.example.com?x=1', true, false],
    ['bo.example.com', true, false],
    ['ftp://bo.example.com', true, false],
    [undefined, false, true],
    ['http://127.0.0.1:8787', false, true],
    ['http://10.0.2.2:8787', false, true],
    ['http://localhost:8787', false, true],
    ['http://192.168.1.5:8787', false, false],
    ['http://127.0.0.1.example.com', false, false],
  ])('%s in a release: %s → accepted %s', (address, release, accepted) => {
    const problem = apiUrlProblem(address, release);
    // Null is the one accepted answer. A refusal need only name the setting here, so its wording
    // can change without touching this table.
    if (accepted) expect(problem).toBeNull();
    else expect(problem).toMatch(/EXPO_PUBLIC_API_URL/);
  });
});

describe('versionCode', () => {
  it.each([
    ['1.1.0', undefined, 10100],
    ['1.1.1', undefined, 10101],
    ['1.2.0', undefined, 10200],
    ['2.0.0', undefined, 20000],
    ['1.1.0', '', 10100],
    ['1.1.0', '10105', 10105],
  ])('version %s with override %s gives %d', (version, override, code) => {
    expect(versionCode(version, override)).toBe(code);
  });

  it('grows with every step of the version, minor and patch up to 99', () => {
    const order = ['1.1.0', '1.1.1', '1.1.99', '1.2.0', '1.99.99', '2.0.0'];
    // The arrow passes the version alone; given to map directly, versionCode would take the array
    // index as its override and throw on the first, 0.
    const codes = order.map((v) => versionCode(v));
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Sorting leaves equal neighbours in place, so the set's size is what rules out two versions
    // sharing a code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The first three fail on the version and the rest on the override. Without the limit of 99,
  // 1.100.0 would give 10000 + 10000 = 20000, the code of 2.0.0.
  it.each([
    ['1.1', undefined],
    ['1.100.0', undefined],
    ['1.1.0-beta', undefined],
    ['1.1.0', '0'],
    ['1.1.0', '1.5'],
    ['1.1.0', 'abc'],
  ])('refuses version %s with override %s', (version, override) => {
    expect(() => versionCode(version, override)).toThrow();
  });
});

describe('updates', () => {
  it('are off without an update address, on and asked only by the till with one', () => {
    expect(updatesFor(undefined)).toEqual({ enabled: false });
    expect(updatesFor('')).toEqual({ enabled: false });
    expect(updatesFor('https://u.expo.dev/abc')).toEqual({
      enabled: true,
      url: 'https://u.expo.dev/abc',
      checkAutomatically: 'NEVER',
    });
    expect(() => updatesFor('http://u.example.com')).toThrow(/https/);
  });
});

describe("the release build's Gradle check script", () => {
  // The caller's own address is deleted first, so the undefined case does not pick it up from the
  // shell.
  const run = (address) => {
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_API_URL;
    if (address !== undefined) env.EXPO_PUBLIC_API_URL = address;
    return spawnSync(process.execPath, [path.join(__dirname, 'checkReleaseApiUrl.js')], {
      env,
      encoding: 'utf8',
    });
  };

  it.each([
    [undefined, 1],
    ['http://10.0.2.2:8787', 1],
    ['https://bo.example.com', 0],
  ])('with %s ends with %d', (address, status) => {
    const r = run(address);
    expect(r.status).toBe(status);
    if (status !== 0) expect(r.stderr).toMatch(/EXPO_PUBLIC_API_URL/);
  });
});
