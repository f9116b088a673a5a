// The accessibility check of the browser journeys: axe-core on the page as it is shown.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

const FAILING_IMPACTS = new Set(['serious', 'critical']);
// Several text colours are fixed by the product, so contrast is reported but does not fail.
const REPORTED_ONLY = new Set(['color-contrast']);

const describe = (violation) =>
  `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
    .map((node) => node.target.join(' '))
    .join(', ')}`;

/** Runs axe on the page; fails on any serious or critical violation, and reports the rest. */
export async function checkAccessibility(page, screen) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations.filter(
    (violation) => FAILING_IMPACTS.has(violation.impact) && !REPORTED_ONLY.has(violation.id),
  );
  for (const violation of violations.filter((item) => !failing.includes(item))) {
    console.log(
      `axe on ${screen}, reported: ${violation.id} (${violation.impact}) at ${violation.nodes.length} places`,
    );
  }
  assert.deepEqual(failing.map(describe), [], `axe on ${screen}`);
}
