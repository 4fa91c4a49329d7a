import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../../testing/page-harness';
import { PrivacyPage } from './privacy.page';

function show(toShow: string, credits?: boolean) {
  const harness = createPage(PrivacyPage, { keepTemplate: true });
  harness.fixture.componentRef.setInput('toShow', toShow);
  harness.fixture.componentRef.setInput('heading', 'Privacy Policy');
  if (credits !== undefined) harness.fixture.componentRef.setInput('credits', credits);
  harness.fixture.detectChanges();
  const element = harness.fixture.nativeElement as HTMLElement;
  return {
    title: element.querySelector('ion-title'),
    text: element.querySelector('.text')!,
    credits: element.querySelector('.credits'),
  };
}

describe('PrivacyPage', () => {
  // Angular tells the developer in the console whenever the sanitiser removed something.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the heading and keeps ordinary formatting', () => {
    const { title, text } = show(
      '<h2>Our policy</h2><p>We keep <strong>little</strong>,<br>and <em>nothing</em> else.</p>',
    );
    expect(title?.textContent).toBe('Privacy Policy');
    expect(text.querySelector('h2')?.textContent).toBe('Our policy');
    expect(text.querySelector('strong')?.textContent).toBe('little');
    expect(text.querySelector('em')?.textContent).toBe('nothing');
    expect(text.querySelector('br')).not.toBeNull();
  });

  it.each([
    [
      'when asked, as the about page does',
      true,
      'Country list: world-countries by Mohammed Le Doze, available under the Open Database License (ODbL).',
    ],
    ['not otherwise', undefined, undefined],
  ])('credits the country list under the text %s', (_case, credits, shown) => {
    expect(show('<p>About</p>', credits).credits?.textContent).toBe(shown);
  });

  it.each([
    ['a script element', '<p>Hi</p><script>window.pwned = 1</script>'],
    ['an event handler', '<img src="x" onerror="window.pwned = 1"><p onclick="window.pwned = 1">Hi</p>'],
    ['a script address', '<a href="javascript:window.pwned = 1">Hi</a>'],
    [
      'an embedded frame and form',
      '<iframe src="https://evil.test"></iframe><form action="https://evil.test"><button>Hi</button></form>',
    ],
    ['an SVG with a handler', '<svg onload="window.pwned = 1"><circle r="2"></circle></svg><p>Hi</p>'],
    ['a style sheet', '<style>body { display: none }</style><p>Hi</p>'],
  ])('%s does not survive', (_name, markup) => {
    const { text } = show(markup);
    expect(text.querySelector('script, iframe, form, svg, style, object, embed')).toBeNull();
    for (const element of text.querySelectorAll('*')) {
      expect([...element.attributes].filter((attribute) => attribute.name.startsWith('on'))).toEqual([]);
      expect(element.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
    }
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    expect(text.textContent).toContain('Hi');
  });
});
