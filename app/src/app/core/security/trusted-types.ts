import DOMPurify, { type Config } from 'dompurify';
import type { Deployment } from '../../../environments/deployment';

/** Scripts the real Firebase sign-in loads: reCAPTCHA and Google's sign-in frames. */
const FIREBASE_SCRIPT_ORIGINS = ['https://www.google.com', 'https://www.gstatic.com', 'https://apis.google.com'];

/** The origins whose scripts may be loaded: the app's own, the maps library's and, for the real backend, Firebase's. */
export function scriptOrigins(deployment: Pick<Deployment, 'backend' | 'mapsScriptUrl'>, baseUri: string): string[] {
  const own = new URL(baseUri).origin;
  const maps = new URL(deployment.mapsScriptUrl, baseUri).origin;
  const firebase = deployment.backend === 'production' ? FIREBASE_SCRIPT_ORIGINS : [];
  return [...new Set([own, maps, ...firebase])];
}

/** A factory of Trusted Types policies, as the browser has it. */
interface PolicyFactory {
  createPolicy(
    name: string,
    rules: {
      createHTML?: (input: string) => string;
      createScriptURL?: (input: string) => string | null;
    },
  ): NonNullable<Config['TRUSTED_TYPES_POLICY']>;
}

/**
 * Under `require-trusted-types-for 'script'`, the libraries that write markup as text (the icons, the
 * overlays, the map's info windows) go through the default policy: DOMPurify cleans their markup of
 * scripts, frames, event handlers, script addresses and the shapes that mutate into them once parsed.
 * Scripts load from the allowed origins only. Installed before the app starts; a browser without
 * Trusted Types needs none of it.
 */
export function installTrustedTypes(
  origins: string[],
  view: { trustedTypes?: PolicyFactory; document: Document } = window as never,
): void {
  const factory = view.trustedTypes;
  if (!factory) return;
  // DOMPurify parses markup through a policy of its caller's, which hands it over as it is: the
  // parsing happens in a document of its own, never in the page.
  const inert = factory.createPolicy('mendora#inert', { createHTML: (input) => input, createScriptURL: () => '' });
  const purify = DOMPurify(window);
  const clean = remembered(
    (markup: string) => purify.sanitize(markup, { TRUSTED_TYPES_POLICY: inert, RETURN_TRUSTED_TYPE: false }) as string,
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

export function allowedScript(url: string, origins: string[], baseUri: string): boolean {
  try {
    const address = new URL(url, baseUri);
    return (address.protocol === 'https:' || address.protocol === 'http:') && origins.includes(address.origin);
  } catch {
    return false;
  }
}
