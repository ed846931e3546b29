// Renders the source pictures of the phone apps from the app's own SVG art: the icon and splash
// sources that `npm run native:assets` turns into every size both projects need, and the Android
// notification icon, which has to be a white shape on transparency (the system tints it).
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright';

const art = (name) => readFileSync(`public/assets/images/${name}`, 'utf8');
const logo = art('logo.svg');
// The logo's mark without its red tile: the V, the rail and the sleepers.
const mark = logo.replace(/<rect[^>]*\/>/, '');
// iOS masks the icon itself and shows transparent corners black: the tile fills the square.
const squareLogo = logo.replace(/ rx="\d+"/, '');
const splashBackground = art('splashscreen.svg');
const wordmark = art('logo_no_bg_white.svg');

const svgBox = (svg, css) => `<div style="${css}">${svg}</div>`;
const page = (body, size) =>
  `<style>html,body{margin:0;width:${size}px;height:${size}px;overflow:hidden;position:relative}` +
  `div>svg{width:100%;height:100%;display:block}</style>${body}`;

const pictures = [
  { path: 'resources/icon-only.png', size: 1024, body: svgBox(squareLogo, 'position:absolute;inset:0') },
  { path: 'resources/icon-foreground.png', size: 1024, body: svgBox(mark, 'position:absolute;inset:0') },
  {
    path: 'resources/icon-background.png',
    size: 1024,
    body: '<div style="position:absolute;inset:0;background:#A40600"></div>',
  },
  ...['resources/splash.png', 'resources/splash-dark.png'].map((path) => ({
    path,
    size: 2732,
    body:
      svgBox(splashBackground, 'position:absolute;inset:0') +
      svgBox(wordmark, 'position:absolute;left:966px;top:1236px;width:800px;height:216px'),
  })),
  // Status bar icon, 24 dp at every density: the mark alone, drawn white.
  ...[
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ].map(([density, size]) => ({
    path: `android/app/src/main/res/drawable-${density}/ic_stat_velmora.png`,
    size,
    body: svgBox(
      mark.replace(/stroke="#EFECEF"/g, 'stroke="#fff"'),
      // The mark's own margins are wider than a status bar icon needs.
      `position:absolute;left:${-size * 0.15}px;top:${-size * 0.15}px;width:${size * 1.3}px;height:${size * 1.3}px`,
    ),
  })),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const { path, size, body } of pictures) {
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  const tab = await browser.newPage({ viewport: { width: size, height: size } });
  await tab.setContent(page(body, size));
  await tab.screenshot({ path, omitBackground: true });
  await tab.close();
}
await browser.close();
