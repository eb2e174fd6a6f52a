/**
 * The accessibility check every end-to-end test runs on each screen it opens:
 * `await expectAccessible(page, '设备推窗器')`.
 *
 * It fails on axe-core's critical and serious findings (WCAG 2.1 A and AA, best practice) and on
 * any control (a focusable element or one with an interactive role) that lacks a role or a name.
 */
import fs from 'fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface ControlProblem {
  what: string;
  html: string;
}

/** axe's critical and serious findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  // Page code as text: the test transform would otherwise rewrite it with helpers the page lacks.
  const result = await page.evaluate(`(async () => {
    const run = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} },
    });
    return run.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    }));
  })()`);
  return (result as AxeFinding[]).filter((f) => f.impact === 'critical' || f.impact === 'serious');
}

/** Controls without a role or without a name. */
export async function unnamedControls(page: Page): Promise<ControlProblem[]> {
  return page.evaluate(`(() => {
    const INTERACTIVE = new Set(['button', 'link', 'checkbox', 'switch', 'radio', 'tab',
      'menuitem', 'option', 'slider', 'spinbutton', 'textbox', 'searchbox', 'combobox']);
    const NATIVE = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox',
      SELECT: 'combobox' };
    const visible = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const nameOf = (el) => {
      const label = (el.getAttribute('aria-label') || '').trim();
      if (label) return label;
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        const text = by.split(/\\s+/)
          .map((id) => (document.getElementById(id) || {}).textContent || '').join(' ').trim();
        if (text) return text;
      }
      const placeholder = (el.getAttribute('placeholder') || '').trim();
      if (placeholder) return placeholder;
      const img = el.querySelector('img[alt]');
      return (el.innerText || (img && img.getAttribute('alt')) || '').trim();
    };
    const problems = [];
    const candidates = document.querySelectorAll(
      '[tabindex], button, a[href], input, textarea, select, [role]');
    for (const el of Array.from(candidates)) {
      if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
      const role = el.getAttribute('role') || NATIVE[el.tagName] || null;
      const focusable = el.tabIndex >= 0 && el.getAttribute('tabindex') !== null;
      if (!focusable && !(role && INTERACTIVE.has(role))) continue;
      const html = el.outerHTML.slice(0, 160);
      if (!role || !INTERACTIVE.has(role)) problems.push({ what: 'no control role (' + role + ')', html });
      else if (!nameOf(el)) problems.push({ what: role + ' without a name', html });
    }
    return problems;
  })()`);
}

/** Fails with a readable list when the screen on the page has accessibility faults. */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const findings = await axeFindings(page);
  const controls = await unnamedControls(page);
  if (findings.length === 0 && controls.length === 0) return;
  const lines = [
    ...findings.map((f) => `axe ${f.impact} ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`),
    ...controls.map((c) => `control ${c.what}: ${c.html}`),
  ];
  throw new Error(`${screenName}: accessibility faults\n${lines.join('\n')}`);
}
