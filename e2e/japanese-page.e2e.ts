import type { Locator } from '@playwright/test';

import { expect, resetSandbox, test } from './fixtures';

/** A code point no font has: whatever the browser draws for it is its "no glyph" box. */
const NO_GLYPH = '\u{10FFFD}';

interface GlyphReport {
  /** The element's Japanese characters (hiragana, katakana, kanji), each once. */
  chars: string[];
  /** How many different pictures those characters drew. */
  shapes: number;
  /** Those that drew exactly what a code point without a glyph draws. */
  boxes: string[];
}

/**
 * Draws each Japanese character of the element, in the element's own font, on a canvas: the canvas
 * goes through the same font choice and fallback as the page's text. Without a CJK font every such
 * character comes out as the same "no glyph" box (or as nothing), so the characters must draw
 * pictures that differ from one another and from the box. Comparing widths would not tell: a box is
 * as wide as a real full-width glyph.
 */
function glyphsOf(text: Locator): Promise<GlyphReport> {
  return text.evaluate((element, noGlyph) => {
    const style = getComputedStyle(element);
    const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
    const draw = (char: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.textBaseline = 'top';
      context.fillText(char, 4, 4);
      const { data } = context.getImageData(0, 0, 48, 48);
      // The coverage of each pixel is its alpha.
      return data.filter((_, i) => i % 4 === 3).join(',');
    };
    const chars = [...new Set([...(element.textContent ?? '')])].filter((char) =>
      /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u.test(char),
    );
    const box = draw(noGlyph);
    const pictures = chars.map(draw);
    return {
      chars,
      shapes: new Set(pictures).size,
      boxes: chars.filter((_, i) => pictures[i] === box),
    };
  }, NO_GLYPH);
}

test.describe('a phone set to Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('opens the welcome page in Japanese, and its text draws real glyphs', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    const greeting = page.getByText('Quenvarへようこそ', { exact: true });
    await expect(greeting).toBeVisible();
    await expect(page.getByTestId('welcome-agree')).toHaveText('同意する');
    await expect(page.getByTestId('welcome-permission-location')).toContainText('位置情報');
    await page.screenshot({ path: testInfo.outputPath('welcome-ja.png') });

    const summary = page.getByText(/以下のサービスを提供します/);
    for (const text of [greeting, summary]) {
      const report = await glyphsOf(text);
      expect(report.chars.length).toBeGreaterThan(3);
      // Without a CJK font: sudo apt-get install -y fonts-noto-cjk (the test set-up does it as root).
      expect(report.boxes, `characters drawn as empty boxes: ${report.boxes.join('')}`).toEqual([]);
      expect(report.shapes).toBe(report.chars.length);
    }
  });
});
