import type { Deployment } from '../../../environments/deployment';

/** Scripts the real Firebase sign-in loads: reCAPTCHA and Google's sign-in frames. */
const FIREBASE_SCRIPT_ORIGINS = ['https://www.google.com', 'https://www.gstatic.com', 'https://apis.google.com'];

const DANGEROUS_ELEMENTS = 'script, iframe, frame, object, embed, base, meta, link, foreignObject, noscript';
const URL_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'srcdoc']);
const UNSAFE_URL = /^\s*(javascript|vbscript|data:text\/html)/i;

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML?: (input: string) => string; createScriptURL?: (input: string) => string | null },
  ): { createHTML(input: string): unknown };
}

/** The origins whose scripts may be loaded: the app's own, the maps library's and, for the real backend, Firebase's. */
export function scriptOrigins(deployment: Pick<Deployment, 'backend' | 'mapsScriptUrl'>, baseUri: string): string[] {
  const own = new URL(baseUri).origin;
  const maps = new URL(deployment.mapsScriptUrl, baseUri).origin;
  const firebase = deployment.backend === 'production' ? FIREBASE_SCRIPT_ORIGINS : [];
  return [...new Set([own, maps, ...firebase])];
}

/**
 * Under `require-trusted-types-for 'script'`, the libraries that write markup as text (the icons, the
 * overlays, the map's info windows) go through the default policy: their markup is parsed in an inert
 * document and loses scripts, frames, event handlers and script addresses before it is used. Scripts
 * load from the allowed origins only. Installed before the app starts; a browser without Trusted Types
 * needs none of it.
 */
export function installTrustedTypes(
  origins: string[],
  view: { trustedTypes?: PolicyFactory; document: Document } = window as never,
): void {
  const factory = view.trustedTypes;
  if (!factory) return;
  const inert = factory.createPolicy('mendora#inert', { createHTML: (input) => input });
  const parser = new DOMParser();
  const clean = remembered((input: string) =>
    sanitizeMarkup(input, (markup) => parser.parseFromString(inert.createHTML(markup) as string, 'text/html')),
  );
  factory.createPolicy('default', {
    createHTML: clean,
    createScriptURL: (input) => (allowedScript(input, origins, view.document.baseURI) ? input : null),
  });
}

/** How many cleaned pieces of markup are kept, and the longest kept. */
const REMEMBERED_PIECES = 200;
const REMEMBERED_LENGTH = 8_000;

/**
 * The cleaning, done once for markup written again and again (an icon is written for each of its uses,
 * each time the same): the cleaning depends on the markup alone, so its result can be kept.
 */
export function remembered(clean: (markup: string) => string, size = REMEMBERED_PIECES): (markup: string) => string {
  const cleaned = new Map<string, string>();
  return (markup) => {
    const known = cleaned.get(markup);
    if (known !== undefined) return known;
    const result = clean(markup);
    if (markup.length <= REMEMBERED_LENGTH) {
      if (cleaned.size >= size) cleaned.delete(cleaned.keys().next().value as string);
      cleaned.set(markup, result);
    }
    return result;
  };
}

/** Markup with everything that could run code taken out; `parse` reads it into an inert document. */
export function sanitizeMarkup(markup: string, parse: (markup: string) => Document): string {
  const body = parse(`<body>${markup}`).body;
  body.querySelectorAll(DANGEROUS_ELEMENTS).forEach((element) => element.remove());
  for (const element of Array.from(body.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || (URL_ATTRIBUTES.has(lower) && UNSAFE_URL.test(value)) || lower === 'srcdoc') {
        element.removeAttribute(name);
      }
    }
  }
  return body.innerHTML;
}

export function allowedScript(url: string, origins: string[], baseUri: string): boolean {
  try {
    const address = new URL(url, baseUri);
    return (address.protocol === 'https:' || address.protocol === 'http:') && origins.includes(address.origin);
  } catch {
    return false;
  }
}
