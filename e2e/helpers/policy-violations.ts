import type { Page } from '@playwright/test';

export interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

/**
 * Collects every content-security-policy violation the page reports from its first script on, across
 * reloads, and the console's Trusted Types refusals (a refused sink throws; the event may not say why).
 */
export async function collectViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeFunction('reportPolicyViolation', (violation: Violation) => violations.push(violation));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (v: unknown) => void }).reportPolicyViolation;
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
      });
    });
  });
  page.on('console', (message) => {
    if (/Trusted Type|Content Security Policy/i.test(message.text())) {
      violations.push({ directive: 'console', blocked: '', source: message.location().url, sample: message.text() });
    }
  });
  page.on('pageerror', (error) => {
    if (/Trusted Type|TrustedHTML|TrustedScript/i.test(error.message)) {
      violations.push({ directive: 'pageerror', blocked: '', source: '', sample: error.message });
    }
  });
  return violations;
}
