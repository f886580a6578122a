import sharp from 'sharp';

/** A small picture of one colour, as a phone's file chooser would hand it over. */
export async function solidPicture(colour: string, format: 'png' | 'jpeg') {
  const image = sharp({ create: { width: 96, height: 96, channels: 3, background: colour } });
  const buffer = await (format === 'png' ? image.png() : image.jpeg()).toBuffer();
  return { name: `picture.${format === 'png' ? 'png' : 'jpg'}`, mimeType: `image/${format}`, buffer };
}
