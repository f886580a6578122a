import { createHash } from 'node:crypto';
import { createAvatar } from '@dicebear/core';
import * as lorelei from '@dicebear/lorelei';
import * as openPeeps from '@dicebear/open-peeps';
import sharp from 'sharp';

/** As large as an upload is stored, so that a portrait is as sharp as a photo on the profile screen. */
const PORTRAIT_SIDE = 720;
/**
 * The quality uploads are stored at, with mozjpeg's quantisation tables but without its slow search:
 * that would make the files a fifth smaller and demo seeding half a second longer.
 */
const PORTRAIT_JPEG = { quality: 82, quantisationTable: 3 };

export type PortraitSex = 'FEMALE' | 'MALE';

/** Soft backgrounds, so that the faces stand out in a list and the deck does not look like a rainbow. */
const BACKGROUNDS = ['f6e7d8', 'e3eefc', 'e6f4ea', 'fdeaea', 'efe7fa', 'fff4d6', 'dff3f4', 'ece9e4'];
const HAIR_COLOURS = ['1f1410', '2b1b12', '4a2f1d', '6b4226', '8d5a32', 'a8682c', 'c9a16a', 'e1c699', '8a8a8a'];

// Both drawings are CC0 1.0: Lorelei by Lisa Wischofsky, Open Peeps by Pablo Stanley.
const LORELEI_HAIR: Record<PortraitSex, lorelei.Options['hair']> = {
  FEMALE: [
    'variant13',
    'variant14',
    'variant15',
    'variant16',
    'variant17',
    'variant18',
    'variant19',
    'variant21',
    'variant23',
    'variant24',
    'variant26',
    'variant29',
    'variant30',
    'variant31',
    'variant32',
    'variant33',
    'variant35',
    'variant36',
    'variant38',
    'variant40',
    'variant41',
    'variant42',
    'variant45',
    'variant46',
    'variant48',
  ],
  MALE: [
    'variant01',
    'variant02',
    'variant03',
    'variant04',
    'variant05',
    'variant06',
    'variant07',
    'variant08',
    'variant09',
    'variant12',
    'variant22',
    'variant25',
    'variant27',
    'variant28',
    'variant39',
    'variant44',
    'variant47',
  ],
};
/** Line art: the darkest tones would hide its black features, which Open Peeps' tones cover. */
const LORELEI_SKIN = ['f9dcc4', 'f2c9a5', 'e0ac84', 'c68a5e', 'a0663f', '7a4a2c'];
/** The smiling and calm ones: a profile picture is chosen to please. */
const LORELEI_MOUTHS: lorelei.Options['mouth'] = [
  'happy01',
  'happy02',
  'happy03',
  'happy04',
  'happy05',
  'happy06',
  'happy10',
  'happy13',
  'happy14',
  'happy15',
  'happy17',
];

const OPEN_PEEPS_HAIR: Record<PortraitSex, openPeeps.Options['head']> = {
  FEMALE: [
    'afro',
    'bangs',
    'bangs2',
    'bun',
    'bun2',
    'buns',
    'cornrows',
    'dreads1',
    'grayBun',
    'grayMedium',
    'hijab',
    'long',
    'longAfro',
    'longBangs',
    'longCurly',
    'medium1',
    'medium2',
    'medium3',
    'mediumBangs',
    'mediumBangs2',
    'mediumBangs3',
    'mediumStraight',
  ],
  MALE: [
    'dreads2',
    'flatTop',
    'flatTopLong',
    'grayShort',
    'hatBeanie',
    'mohawk',
    'noHair1',
    'noHair2',
    'pomp',
    'shaved1',
    'shaved2',
    'shaved3',
    'short1',
    'short2',
    'short3',
    'short4',
    'short5',
    'twists',
    'twists2',
  ],
};
const OPEN_PEEPS_FACES: openPeeps.Options['face'] = [
  'calm',
  'cheeky',
  'cute',
  'driven',
  'eatingHappy',
  'explaining',
  'serious',
  'smile',
  'smileBig',
];
const OPEN_PEEPS_ACCESSORIES: openPeeps.Options['accessories'] = [
  'glasses',
  'glasses2',
  'glasses3',
  'glasses4',
  'glasses5',
  'sunglasses',
];

/** What every drawing shares: its seed, the size, the backgrounds and which way the face looks. */
interface Common {
  seed: string;
  size: number;
  backgroundColor: string[];
  flip: boolean;
}

type Drawing = (common: Common, sex: PortraitSex) => string;

const DRAWINGS: readonly Drawing[] = [
  (common, sex) =>
    createAvatar(lorelei, {
      ...common,
      hair: LORELEI_HAIR[sex],
      hairColor: HAIR_COLOURS,
      skinColor: LORELEI_SKIN,
      mouth: LORELEI_MOUTHS,
      beardProbability: sex === 'MALE' ? 30 : 0,
      earringsProbability: sex === 'FEMALE' ? 40 : 0,
      hairAccessoriesProbability: sex === 'FEMALE' ? 10 : 0,
      glassesProbability: 15,
      frecklesProbability: 15,
    }).toString(),
  (common, sex) =>
    createAvatar(openPeeps, {
      ...common,
      head: OPEN_PEEPS_HAIR[sex],
      headContrastColor: HAIR_COLOURS,
      face: OPEN_PEEPS_FACES,
      facialHairProbability: sex === 'MALE' ? 35 : 0,
      accessories: OPEN_PEEPS_ACCESSORIES,
      accessoriesProbability: 20,
      maskProbability: 0,
    }).toString(),
];

/**
 * An illustrated portrait for a demo member, the same for the same seed, which picks the drawing
 * style and every feature within it, the sex the hair styles and beards that may be drawn.
 */
export async function portraitJpeg(seed: string, sex: PortraitSex): Promise<Buffer> {
  const digest = createHash('sha256').update(seed).digest();
  const draw = DRAWINGS[digest.readUInt32BE(0) % DRAWINGS.length];
  const common = { seed, size: PORTRAIT_SIDE, backgroundColor: BACKGROUNDS, flip: (digest[4] & 1) === 1 };
  const svg = draw(common, sex);
  return sharp(Buffer.from(svg)).jpeg(PORTRAIT_JPEG).toBuffer();
}
