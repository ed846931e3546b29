// Glyphs of our own where ionicons has none of the role, in the same inline SVG form as ionicons'.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body}</svg>`;

/** A crossed-out Wi-Fi mark: no connection. */
export const wifiOff = svg(
  "<path d='M332.4 336.6a112 112 0 0 0-152.8 0M393.1 276a192 192 0 0 0-274.2 0M448 217.2a272 272 0 0 0-384 0' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/><circle cx='256' cy='416' r='32'/><path d='M80 64l352 384' fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='36'/>",
);
