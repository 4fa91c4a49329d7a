import { describe, expect, it, vi } from 'vitest';
import { allowedScript, installTrustedTypes, remembered, scriptOrigins } from './trusted-types';

const BASE = 'http://127.0.0.1:8381/';

describe('remembered', () => {
  it('cleans a markup once and keeps the latest ones only', () => {
    const clean = vi.fn((markup: string) => markup.toUpperCase());
    const cleanOnce = remembered(clean, 2);
    expect(['<i>a</i>', '<i>a</i>', '<b>b</b>', '<u>c</u>', '<i>a</i>'].map(cleanOnce)).toEqual([
      '<I>A</I>',
      '<I>A</I>',
      '<B>B</B>',
      '<U>C</U>',
      '<I>A</I>',
    ]);
    // The third markup pushed the first out, so it was cleaned again.
    expect(clean.mock.calls.map(([markup]) => markup)).toEqual(['<i>a</i>', '<b>b</b>', '<u>c</u>', '<i>a</i>']);
  });

  it('cleans each piece of markup once, keeps a bounded number, and never keeps a long one', () => {
    const clean = vi.fn((markup: string) => markup.toUpperCase());
    const cleaning = remembered(clean);
    expect([cleaning('<i>a</i>'), cleaning('<i>a</i>')]).toEqual(['<I>A</I>', '<I>A</I>']);
    expect(clean).toHaveBeenCalledTimes(1);

    const long = 'x'.repeat(8_001);
    cleaning(long);
    cleaning(long);
    expect(clean).toHaveBeenCalledTimes(3);

    // Two hundred other pieces push the first one out.
    for (let piece = 0; piece < 200; piece++) cleaning(`<b>${piece}</b>`);
    clean.mockClear();
    cleaning('<i>a</i>');
    cleaning('<b>199</b>');
    expect(clean.mock.calls).toEqual([['<i>a</i>']]);
  });
});

describe('allowedScript', () => {
  const origins = ['http://127.0.0.1:8381', 'https://maps.googleapis.com'];
  it.each([
    ['the app origin', '/maps/api/js?callback=x', true],
    ['the maps library', 'https://maps.googleapis.com/maps/api/js?key=k', true],
    ['another origin', 'https://evil.test/x.js', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('%s: %s', (_case, url, allowed) => {
    expect(allowedScript(url, origins, BASE)).toBe(allowed);
  });
});

describe('scriptOrigins', () => {
  it('the demo build allows its own origin only', () => {
    expect(scriptOrigins({ backend: 'demo', mapsScriptUrl: `${BASE}maps/api/js` }, BASE)).toEqual([
      'http://127.0.0.1:8381',
    ]);
  });

  it('the real backend allows the maps library and Firebase sign-in scripts', () => {
    const origins = scriptOrigins(
      { backend: 'production', mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js' },
      BASE,
    );
    expect(origins).toEqual(expect.arrayContaining(['https://maps.googleapis.com', 'https://www.google.com']));
  });
});

describe('installTrustedTypes', () => {
  it('without Trusted Types does nothing', () => {
    expect(() => installTrustedTypes([], { document })).not.toThrow();
  });

  /** The policies made, by name, with a factory that hands each policy's own rules back. */
  function installed() {
    type Rules = { createHTML?: (input: string) => string; createScriptURL?: (input: string) => string | null };
    const rules = new Map<string, Rules>();
    const createPolicy = vi.fn((name: string, policy: Rules) => {
      rules.set(name, policy);
      return {
        name,
        createHTML: (input: string) => policy.createHTML?.(input) ?? input,
        createScript: (input: string) => input,
        createScriptURL: (input: string) => policy.createScriptURL?.(input) ?? input,
      } as never;
    });
    installTrustedTypes(['http://localhost:3000'], { trustedTypes: { createPolicy }, document });
    return { names: createPolicy.mock.calls.map(([name]) => name), policy: (name: string) => rules.get(name)! };
  }

  it('makes the inert policy first, then the default one that refuses foreign scripts', () => {
    const { names, policy } = installed();
    expect(names).toEqual(['mendora#inert', 'default']);
    expect(policy('default').createScriptURL?.('https://evil.test/x.js')).toBeNull();
    expect(policy('default').createScriptURL?.('http://localhost:3000/main.js')).toBe('http://localhost:3000/main.js');
    expect(policy('mendora#inert').createScriptURL?.('https://evil.test/x.js')).toBe('');
  });

  it.each([
    [
      'keeps an icon',
      '<svg viewBox="0 0 512 512"><path d="M1 1"></path></svg>',
      '<svg viewBox="0 0 512 512"><path d="M1 1"></path></svg>',
    ],
    [
      'keeps text with a line break',
      'Kindly sign in<br>to use all the features.',
      'Kindly sign in<br>to use all the features.',
    ],
    ['drops a script', 'a<script>alert(1)</script>b', 'ab'],
    ['drops an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['drops a javascript address', '<a href=" JavaScript:alert(1)">x</a>', '<a>x</a>'],
    ['drops a frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>ok', 'ok'],
  ])('the default policy %s', (_case, markup, expected) => {
    expect(installed().policy('default').createHTML?.(markup)).toBe(expected);
  });
});
