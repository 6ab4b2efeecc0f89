import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Text and background colour pairs that come from the app's own palette (the
 * theme's colours and the fixed colours of the update dialog): these are the
 * design's choice and are not judged here. Every other contrast failure is.
 * Add a pair only when both colours are the palette's, naming where it is used.
 */
const PALETTE_CONTRAST_PAIRS = new Set([
  // The brand orange with white text (light theme's primary and on-primary): raised buttons, the home bar.
  '#ffffff on #ea6307',
  // The brand orange as text on the light surface: outlined buttons' labels (the ad detail's contact bar), the posting wizard's current step title.
  '#ea6307 on #ffffff',
  // The dark theme's secondary container with its on-colour: the feed card's ad-type badge.
  '#000000 on #00695c',
  // The update dialog's version pill: blue #5B6EE1 on the same blue at 10 % over white.
  '#5b6ee1 on #eff1fc',
  // The light theme's on-error-container on error-container: the posting wizard's limits message and contact-methods box.
  '#dc2626 on #fee2e2',
  // The bottom bar's unselected tabs: the light theme's on-surface at alpha 153 of 255 over its surface.
  '#817c79 on #ffffff',
]);

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

interface Finding {
  rule: string;
  target: string;
  detail?: string;
}

function contrastPair(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
  return typeof fgColor === 'string' && typeof bgColor === 'string' ? `${fgColor.toLowerCase()} on ${bgColor.toLowerCase()}` : null;
}

/**
 * What axe's page-level rules take on trust here: the app's pages fill the
 * screen, which axe reads as an open modal, so it passes every page as having
 * a level-one heading and a main landmark. Checked through the accessibility
 * tree instead: a page exposes one of each; with a dialog open, only the top
 * dialog is exposed and nothing of the page behind it.
 */
async function expectScreenStructure(page: Page, name: string): Promise<void> {
  const dialogs = await page.getByRole('dialog').count();
  if (dialogs > 0) {
    expect(dialogs, `${name}: only the top dialog is exposed`).toBe(1);
    expect(await page.getByRole('main').count(), `${name}: the page behind the dialog is hidden`).toBe(0);
    return;
  }
  expect(await page.getByRole('main').count(), `${name}: one main landmark`).toBe(1);
  expect(await page.getByRole('heading', { level: 1 }).count(), `${name}: one level-one heading`).toBe(1);
}

/**
 * Runs the axe engine over what the page shows now and fails on any critical
 * or serious violation but the palette's own contrast, then checks the
 * screen's heading and landmark. Call it once the screen has settled (its
 * main text visible), in each theme the test covers.
 */
export async function expectNoAxeViolations(page: Page, name: string): Promise<void> {
  // Let page and dialog transitions end, so axe sees where the screen came to rest.
  await expect(page.locator('[class*="nav-page--enter"], [class*="nav-page--leave"]')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.flatMap((node): Finding[] => {
        const pair = violation.id === 'color-contrast' ? contrastPair(node.any[0]?.data) : null;
        if (pair && PALETTE_CONTRAST_PAIRS.has(pair)) return [];
        return [{ rule: violation.id, target: node.target.join(' '), detail: pair ?? node.failureSummary }];
      }),
    );
  expect(findings, `${name}: axe violations`).toEqual([]);
  await expectScreenStructure(page, name);
}
