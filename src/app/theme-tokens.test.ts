import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The brand colours are written once, as the tokens of theme.css; every other style sheet names
// them by var(), so a change of shade reaches every screen.

const SRC = join(__dirname, '..');
const THEME = join(__dirname, 'theme.css');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') && path !== THEME ? [path] : [];
  });
}

/** The `--vlm-…` tokens written as a hex colour, with their value in lower case. */
function hexTokens(css: string): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const m of css.matchAll(/(--vlm-[\w-]+)\s*:\s*(#[0-9a-f]{3,8})\s*;/gi)) {
    tokens.set(m[1]!, m[2]!.toLowerCase());
  }
  return tokens;
}

describe('the brand colour tokens', () => {
  const tokens = hexTokens(readFileSync(THEME, 'utf8'));

  it('are read from theme.css', () => {
    expect(tokens.get('--vlm-red')).toBe('#a40600');
    expect(tokens.get('--vlm-grey-text')).toBe('#757575');
  });

  it('are written nowhere else: the other style sheets use var()', () => {
    const copies: string[] = [];
    for (const sheet of styleSheets(SRC)) {
      const css = readFileSync(sheet, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const [token, value] of tokens) {
        if (new RegExp(`${value}(?![0-9a-f])`, 'i').test(css)) {
          copies.push(`${relative(SRC, sheet)}: ${value} (${token})`);
        }
      }
    }
    expect(copies).toEqual([]);
  });
});
