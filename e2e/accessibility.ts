import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// WCAG 2.1 A and AA, checked with axe-core on the screen a test has reached. Serious and
// critical violations fail the test. Colour contrast is checked too: the brand's own text and
// background pairs that fall short of AA are listed in the README's table, and a node whose
// measured colours are one of those pairs is left out; any other pair that falls short fails.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const README = new URL('../README.md', import.meta.url);
const HEX = /`(#[0-9A-Fa-f]{6})`/g;

/** "#rrggbb on #rrggbb" for each row of the README's accessibility table whose first two cells name a colour each. */
export function listedPairs(readme: string): Set<string> {
  const section = readme.slice(readme.indexOf('## Accessibility'), readme.indexOf('\n## ', readme.indexOf('## Accessibility') + 1));
  const pairs = new Set<string>();
  for (const row of section.split('\n').filter((line) => line.startsWith('|'))) {
    const [text, background] = row.split('|').slice(1, 3);
    const fg = [...(text ?? '').matchAll(HEX)].map((match) => match[1]);
    const bg = [...(background ?? '').matchAll(HEX)].map((match) => match[1]);
    if (fg.length === 1 && bg.length === 1) pairs.add(pairOf(fg[0], bg[0]));
  }
  return pairs;
}

function pairOf(fg: string, bg: string): string {
  return `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
}

const LISTED = listedPairs(readFileSync(README, 'utf8'));

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours measured half-way through a transition are not the screen's: scan it at rest (spinners turn for ever).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => {
      const nodes =
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => {
              const data = node.any[0]?.data as ContrastData | undefined;
              return !(data?.fgColor && data.bgColor && LISTED.has(pairOf(data.fgColor, data.bgColor)));
            })
          : violation.nodes;
      return nodes.map((node) => {
        const data = violation.id === 'color-contrast' ? (node.any[0]?.data as ContrastData | undefined) : undefined;
        const colours = data ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]` : '';
        return `${violation.id} (${violation.impact}): ${node.target.join(' ')}${colours}`;
      });
    });
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}
