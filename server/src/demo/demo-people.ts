/** Invented demo members of one city (Lisbon). Everything here is made up for the demo. */

/** How many members the demo seeds, the named accounts among them. */
export const DEMO_MEMBER_COUNT = 80;

/** The accounts the README and the browser tests name; every other demo member is member<N>@zulio.test. */
export const DEMO_ACCOUNTS = {
  demo: 'demo@zulio.test',
  partner: 'partner@zulio.test',
  unconfirmed: 'unconfirmed@zulio.test',
  nophoto: 'nophoto@zulio.test',
} as const;

/**
 * The centre that `seedDemo` scatters members around, in decimal degrees with west negative. At
 * this latitude a degree of longitude is about 87 km, so the 20 km limit is roughly 0.18 degrees
 * north or south and 0.23 east or west.
 */
export const DEMO_CITY = { name: 'Lisbon', country: 'Portugal', latitude: 38.7223, longitude: -9.1393 };

/**
 * Drawn separately from the coordinates, so the district in an address such as "Lisbon Alfama"
 * does not tell where the member is placed.
 */
export const DEMO_DISTRICTS = [
  'Alfama',
  'Baixa',
  'Belem',
  'Chiado',
  'Graca',
  'Campo de Ourique',
  'Alcantara',
  'Benfica',
  'Lumiar',
  'Parque das Nacoes',
  'Arroios',
  'Estrela',
  'Alvalade',
  'Marvila',
  'Ajuda',
  'Penha de Franca',
];

/**
 * The keys must match the `PortraitSex` values, because seeding looks the list up by the member's
 * sex. A pick takes one random number whatever the list's length, so a longer list changes the
 * names but leaves the later draws in step.
 */
export const DEMO_FIRST_NAMES = {
  FEMALE: [
    'Ines',
    'Marta',
    'Beatriz',
    'Carolina',
    'Leonor',
    'Sofia',
    'Rita',
    'Joana',
    'Mariana',
    'Catarina',
    'Clara',
    'Helena',
    'Teresa',
    'Luisa',
    'Vera',
    'Sara',
    'Filipa',
    'Raquel',
    'Diana',
    'Alice',
    'Matilde',
    'Lara',
  ],
  MALE: [
    'Tiago',
    'Rui',
    'Miguel',
    'Duarte',
    'Goncalo',
    'Pedro',
    'Nuno',
    'Andre',
    'Bruno',
    'Hugo',
    'Vasco',
    'Diogo',
    'Rafael',
    'Tomas',
    'Simao',
    'Afonso',
    'Joao',
    'Ricardo',
    'Filipe',
    'Martim',
    'Lucas',
    'Henrique',
  ],
};

/**
 * Order matters: when a full name is taken, `unusedLastName` tries the following entries and wraps
 * at the end, so a second "Ines Zarco" becomes "Ines Amaral". With 18 entries, a first name can be
 * drawn 18 times before a full name has to repeat.
 */
export const DEMO_LAST_NAMES = [
  'Amaral',
  'Brito',
  'Correia',
  'Dantas',
  'Esteves',
  'Faria',
  'Gouveia',
  'Lacerda',
  'Macedo',
  'Nogueira',
  'Paiva',
  'Quaresma',
  'Rebelo',
  'Seixas',
  'Tavares',
  'Valente',
  'Xavier',
  'Zarco',
];

/**
 * Picked with repetition, so several members share a text. A draw of 0.37 over these ten gives
 * index 3, the photographer.
 */
export const DEMO_ABOUTS = [
  'Sunsets at the miradouro and a good book.',
  'Surfing on weekends, coffee every day.',
  'Looking for someone to share pasteis de nata with.',
  'Amateur photographer, professional walker.',
  'Jazz, tram 28 and long dinners.',
  'I cook better than I dance. I dance a lot.',
  'New in town, show me your favourite corner!',
  'Cyclist, gardener, terrible at chess.',
  'Museums in the morning, fado at night.',
  'Here to chat and see where it goes.',
];

/** The conversations of demo@, written for the demo: [partner key, lines, who starts]. */
export const DEMO_CONVERSATIONS: { partner: 'partner' | number; lines: string[] }[] = [
  {
    partner: 'partner',
    lines: [
      'Hi! I saw you like the miradouros too 🙂',
      'I do! Senhora do Monte is my favourite.',
      'Mine too. Best at sunset.',
      'Shall we go on Saturday?',
      'Saturday works. 18:30?',
      'Perfect, see you there!',
    ],
  },
  {
    partner: 1,
    lines: [
      'Hello there, how is your week going?',
      'Busy, but better now. Yours?',
      'Good! I finally tried that bakery in Graca.',
      'And? Worth the queue?',
      'Absolutely worth it.',
    ],
  },
  {
    partner: 2,
    lines: [
      'Hey! Do you surf?',
      'A little, mostly in Carcavelos.',
      'Nice, I am a beginner there.',
      'We should catch a wave sometime.',
    ],
  },
];
