/**
 * axe-core in the browser tests: the installed axe.min.js, evaluated in the page, and its findings
 * cut down to what a test compares (rule, impact, the selector of each element found).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  /** axe's selector of the element, frames joined by " >>> ". */
  target: string;
  help: string;
}

/** The impacts that fail a screen; "minor" and "moderate" findings are reported, not failed on. */
export const FAILING = new Set(['serious', 'critical']);

/**
 * Runs axe over the page as it stands and answers one finding per element per rule. The source is
 * evaluated over the DevTools protocol rather than added as a script tag: the app's content security
 * policy allows only its own scripts, and a test must not loosen it to look at the page.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ impact: n.impact ?? v.impact ?? '', target: n.target.join(' >>> ') })),
    }));
  });
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({ rule: v.rule, impact: n.impact, target: n.target, help: v.help })),
  );
}

/** "rule (impact): selector" lines, for a failure message a reader can act on. */
export function describeFindings(findings: Finding[]): string[] {
  return findings.map((f) => `${f.rule} (${f.impact}): ${f.target}`);
}
