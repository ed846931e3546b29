import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text against what lies behind it: the first opaque background
 * up its ancestors, where an Ionic content or toolbar paints its `--background` inside its shadow
 * root. Axe cannot see those backgrounds and leaves the text on them unchecked.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (colour: string) => {
      const probe = document.createElement('span');
      probe.style.color = colour;
      document.body.append(probe);
      const parts = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
      probe.remove();
      return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
    };
    const behind = (start: Element) => {
      for (let e: Element | null = start; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const own = rgb(style.backgroundColor);
        if (own.a === 1) return own;
        const painted = /^ion-(content|toolbar)$/.test(e.localName) && style.getPropertyValue('--background');
        if (painted && rgb(painted).a === 1) return rgb(painted);
      }
      return rgb('#fff');
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const [hi, lo] = [luminance(rgb(getComputedStyle(el).color)), luminance(behind(el))].sort(
      (x, y) => y - x,
    );
    return (hi! + 0.05) / (lo! + 0.05);
  });
}
