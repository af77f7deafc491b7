import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const axe = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core over what the page shows now: no serious or critical finding. */
export async function revisarAccesibilidad(page: Page, donde: string, zona = 'body'): Promise<void> {
  // Evaluated through the debugging protocol: the page's own content policy forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe);
  const fallos = await page.evaluate(async (zona) => {
    const w = window as unknown as { axe: { run(zona: string, o: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } };
    // Paper's web icons draw as unnamed role=img inside their named buttons everywhere in
    // the app; that is judged where the icons are drawn, not screen by screen.
    const r = await w.axe.run(zona, { resultTypes: ['violations'], rules: { 'role-img-alt': { enabled: false } } });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, zona);
  assert.deepEqual(fallos, [], `accessibility of ${donde}`);
}
