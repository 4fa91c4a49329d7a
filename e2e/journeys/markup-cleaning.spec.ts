import { expect, test } from '../helpers/test';
import { openAsGuest } from '../helpers/guest';

/**
 * Markup written as text passes the app's default Trusted Types policy, under the demo server's
 * `require-trusted-types-for 'script'`. Each shape is one that a cleaner written by hand has let
 * through: none may run, nor leave a handler or a script address behind once it sits in the page.
 */
const SHAPES: [string, string][] = [
  ['a handler on a picture', '<img src="x" onerror="window.__ran=1">'],
  ['a script', '<script>window.__ran=1</script>'],
  ['a tab inside javascript:', '<a id="t" href="java\tscript:window.__ran=1">x</a>'],
  ['a newline inside javascript:', '<a id="t" href="java\nscript:window.__ran=1">x</a>'],
  ['an encoded tab inside javascript:', '<a id="t" href="java&#x09;script:window.__ran=1">x</a>'],
  [
    'an SVG animate on href',
    '<svg><a><animate attributeName="href" values="javascript:window.__ran=1"/><text y="20">x</text></a></svg>',
  ],
  [
    'an SVG set on href',
    '<svg><a><set attributeName="href" to="javascript:window.__ran=1"/><text y="20">x</text></a></svg>',
  ],
  ['a MathML mutation', '<math><mtext><table><mglyph><style><img src=x onerror=window.__ran=1>'],
  ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>">'],
  ['an SVG foreign object', '<svg><foreignObject><img src=x onerror=window.__ran=1></foreignObject></svg>'],
  ['a frame with its own document', '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>'],
  [
    'a form that posts to script',
    '<form action="javascript:window.__ran=1"><button formaction="javascript:window.__ran=1">x</button></form>',
  ],
  ['a data page', '<a id="t" href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['an SVG script by link', '<svg><script href="data:text/javascript,window.__ran=1"></script></svg>'],
  ['a style that reaches out', '<div style="background:url(javascript:window.__ran=1)">x</div>'],
];

test.describe('markup the app writes as text, in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await openAsGuest(page);
    await expect(page.locator('app-home .grid .cell').first()).toBeVisible();
  });

  for (const [name, markup] of SHAPES) {
    test(`is cleaned of ${name}`, async ({ page }) => {
      const left = await page.evaluate(async (dirty) => {
        const host = document.body.appendChild(document.createElement('div'));
        // A string here goes through the default policy, as a library's markup does.
        host.innerHTML = dirty;
        host.querySelector<HTMLElement>('#t')?.click();
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
        const scriptAddress = /^\s*(javascript|vbscript|data:text\/html)/i;
        const found = [...host.querySelectorAll('*')].flatMap((element) =>
          [...element.attributes]
            .filter(
              ({ name: attribute, value }) =>
                attribute.startsWith('on') ||
                attribute === 'srcdoc' ||
                (/^(href|xlink:href|src|action|formaction|values|to|from|by)$/.test(attribute) &&
                  scriptAddress.test([...value].filter((c) => c.charCodeAt(0) > 32).join(''))),
            )
            .map(({ name: attribute }) => `${element.localName}[${attribute}]`),
        );
        const kept = [...host.querySelectorAll('script, iframe, foreignObject, animate, set')].map((e) => e.localName);
        host.remove();
        return { ran: (window as unknown as { __ran?: number }).__ran ?? 0, found, kept };
      }, markup);
      expect(left).toEqual({ ran: 0, found: [], kept: [] });
    });
  }

  test('keeps what the app writes itself: an icon and text with a line break', async ({ page }) => {
    const kept = await page.evaluate(() => {
      const host = document.createElement('div');
      host.innerHTML = '<svg viewBox="0 0 512 512"><path d="M1 1"></path></svg>Sign in<br>to go on.';
      return host.innerHTML;
    });
    expect(kept).toBe('<svg viewBox="0 0 512 512"><path d="M1 1"></path></svg>Sign in<br>to go on.');
  });
});
