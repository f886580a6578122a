import sharp from 'sharp';

const WIDTH = 540;
const HEIGHT = 720;

/** Noise drawn at 1/`scale` of the size and scaled up: grain at that scale, like texture in a photo. */
async function grain(sigma: number, scale: number): Promise<Buffer> {
  const small = await sharp({
    create: {
      width: Math.ceil(WIDTH / scale),
      height: Math.ceil(HEIGHT / scale),
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma },
    },
  })
    .png()
    .toBuffer();
  return sharp(small).resize(WIDTH, HEIGHT, { kernel: 'cubic' }).raw().toBuffer();
}

/**
 * A portrait photo stand-in of our own making, 540 x 720: a lit gradient, soft overlapping shapes
 * and grain at three scales. It compresses like a phone photo (about 80 KB as the upload stores it),
 * where a flat generated avatar would be a few KB.
 */
export async function benchPhoto(seed: number): Promise<Buffer> {
  const hue = (seed * 47) % 360;
  const shapes = Array.from({ length: 40 }, (_, i) => {
    const x = (seed * 131 + i * 97) % WIDTH;
    const y = (seed * 71 + i * 151) % HEIGHT;
    const r = 8 + ((seed + i * 37) % 120);
    const fill = `hsl(${(hue + i * 29) % 360},55%,${25 + ((i * 7) % 55)}%)`;
    return `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.7}" transform="rotate(${(i * 33) % 180} ${x} ${y})" fill="${fill}" fill-opacity="0.6"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <defs><linearGradient id="light" x1="0" y1="0" x2="0.3" y2="1">
    <stop offset="0" stop-color="hsl(${hue},50%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},40%,25%)"/>
  </linearGradient><filter id="soft"><feGaussianBlur stdDeviation="2"/></filter></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#light)"/><g filter="url(#soft)">${shapes}</g></svg>`;
  const pixels = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
  const layers: [Buffer, number][] = [
    [await grain(40, 8), 0.5],
    [await grain(30, 3), 0.5],
    [await grain(20, 1), 0.35],
  ];
  for (let i = 0; i < pixels.length; i += 1) {
    let value = pixels[i] ?? 0;
    for (const [layer, weight] of layers) value += ((layer[i] ?? 128) - 128) * weight;
    pixels[i] = Math.max(0, Math.min(255, value));
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}
