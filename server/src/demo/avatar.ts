/*
 * Builds an SVG from initials and a hue, then has sharp render it to a JPEG buffer.
 */
import sharp from 'sharp';

/**
 * Numeric references keep initials from breaking the SVG: & becomes &#38;.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated portrait stand-in: a coloured field, a few soft shapes and the member's initials. */
export async function avatarJpeg(initials: string, hue: number, size = 256): Promise<Buffer> {
  // The viewBox stays at 256 units, so the shapes scale with `size`. Hue 340 ends the gradient at
  // hue 20 (380 % 360) and puts the first circle at x 80 (40 + 340 % 60).
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,42%)"/>
  </linearGradient></defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="${40 + (hue % 60)}" cy="52" r="46" fill="#ffffff" fill-opacity="0.16"/>
  <circle cx="214" cy="${190 - (hue % 50)}" r="64" fill="#000000" fill-opacity="0.10"/>
  <circle cx="128" cy="108" r="44" fill="#ffffff" fill-opacity="0.28"/>
  <path d="M40 256 C56 178 200 178 216 256 Z" fill="#ffffff" fill-opacity="0.28"/>
  <text x="128" y="124" font-family="DejaVu Sans, Arial, sans-serif" font-size="46" font-weight="bold"
    fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
