// The check that the browser journeys run on every screen they reach: axe-core on the page as it
// is shown, then the screen's pictures at a phone's width and at two desktop widths.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

import { pictureAtWidths } from './harness.mjs';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

const describe = (violation) =>
  `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
    .map((node) => node.target.join(' '))
    .join(', ')}`;

/**
 * Runs axe on the page, contrast included; fails on any serious or critical violation and reports
 * the rest. Then pictures the screen as `screen-{name}` at each width (see `pictureAtWidths`).
 */
export async function checkAccessibility(page, screen) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations.filter((violation) => FAILING_IMPACTS.has(violation.impact));
  for (const violation of violations.filter((item) => !failing.includes(item))) {
    console.log(
      `axe on ${screen}, reported: ${violation.id} (${violation.impact}) at ${violation.nodes.length} places`,
    );
  }
  assert.deepEqual(failing.map(describe), [], `axe on ${screen}`);
  await pictureAtWidths(page, `screen-${screen}`);
}
