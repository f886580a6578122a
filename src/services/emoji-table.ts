/** Named stretches of the table, in table order, so that a reader can find each kind of symbol. */
export interface EmojiGroup {
  /**
   * The label a stretch is looked up by: the provider spec compares it with === and throws when no
   * group matches, so renaming a group here means renaming it there as well. The same words stand
   * as line comments between the pieces of EMOJI_TEXT, but those are no part of the string, so
   * code can tell where a group begins only from the sizes. A name has to stay unique, because the
   * lookup stops at the first match: a second 'couples' further down could not be reached by its
   * name, though its size would still shift the groups after it.
   */
  readonly name: string;
  /**
   * Counts entries, that is the pieces left by splitting EMOJI_TEXT at its blanks, and neither
   * code points nor string length. The last couple is joined from eight code points and has a
   * length of 11, yet adds 1 to the 9 of its group. The literals are chained with +, and each but
   * the last ends in a blank inside its quotes; without one of those blanks two neighbours fuse
   * into a single entry, and the group holds one fewer than its size says. A doubled blank does
   * the opposite and yields an empty entry.
   */
  readonly size: number;
}

/**
 * The order is part of the data, since no start is stored: a group begins at the sum of the sizes
 * before it. The cat faces thus start at 75 + 12 = 87 and end at 95, and the hands follow at 96.
 * The sizes add up to 291, the number of entries, so a symbol added to the text needs its group's
 * size raised by one, or later groups are read one place too early. Paging ignores these borders:
 * at 24 symbols a page, the fourth page takes entries 72 to 95, the last three faces, 12 fantasy
 * figures and nine cats.
 */
export const EMOJI_GROUPS: readonly EmojiGroup[] = [
  { name: 'faces and emotions', size: 75 },
  { name: 'fantasy figures and creatures', size: 12 },
  { name: 'cat faces', size: 9 },
  { name: 'hands and gestures', size: 32 },
  { name: 'body parts, make-up and looks', size: 12 },
  { name: 'people by age and gender, in roles and occupations', size: 91 },
  { name: 'couples', size: 9 },
  { name: 'families of two to four members', size: 25 },
  { name: 'clothing and accessories', size: 26 },
];

/**
 * Every symbol of the picker, one blank between entries. An entry may be a joined sequence of
 * several code points and must never be split further. The raised hand with splayed fingers
 * stands twice on purpose: among the raised hands and again after the writing and nail gestures.
 */
export const EMOJI_TEXT =
  // faces and emotions
  '\u{1F600} \u{1F603} \u{1F604} \u{1F601} \u{1F606} \u{1F605} \u{1F923} \u{1F602} ' +
  '\u{1F642} \u{1F643} \u{1F609} \u{1F60A} \u{1F607} \u{1F970} \u{1F60D} \u{1F929} ' +
  '\u{1F618} \u{1F617} \u{263A}\u{FE0F} \u{1F61A} \u{1F619} \u{1F60B} \u{1F61B} \u{1F61C} ' +
  '\u{1F92A} \u{1F61D} \u{1F911} \u{1F917} \u{1F92D} \u{1F92B} \u{1F914} \u{1F928} ' +
  '\u{1F610} \u{1F611} \u{1F636} \u{1F60F} \u{1F612} \u{1F644} \u{1F62C} \u{1F60C} ' +
  '\u{1F614} \u{1F924} \u{1F634} \u{1F637} \u{1F912} \u{1F915} \u{1F922} \u{1F975} ' +
  '\u{1F976} \u{1F974} \u{1F92F} \u{1F920} \u{1F973} \u{1F60E} \u{1F913} \u{1F9D0} ' +
  '\u{1F615} \u{1F61F} \u{1F641} \u{2639}\u{FE0F} \u{1F62E} \u{1F632} \u{1F633} \u{1F97A} ' +
  '\u{1F628} \u{1F622} \u{1F62D} \u{1F631} \u{1F624} \u{1F621} \u{1F608} \u{2620}\u{FE0F} ' +
  '\u{2764}\u{FE0F} \u{2763}\u{FE0F} \u{1F494} ' +
  // fantasy figures and creatures
  '\u{1F47B} \u{1F47D} \u{1F47E} \u{1F916} \u{1F479} \u{1F47A} \u{1F9D9} \u{1F9DA} ' +
  '\u{1F9DB} \u{1F9DC} \u{1F9DD} \u{1F9DF} ' +
  // cat faces
  '\u{1F63A} \u{1F638} \u{1F639} \u{1F63B} \u{1F63C} \u{1F63D} \u{1F640} \u{1F63F} ' +
  '\u{1F63E} ' +
  // hands and gestures
  '\u{1F44B} \u{1F91A} \u{1F590}\u{FE0F} \u{270B} \u{1F596} \u{1F44C} \u{1F90F} ' +
  '\u{270C}\u{FE0F} \u{1F91E} \u{1F91F} \u{1F918} \u{1F919} \u{1F448} \u{1F449} \u{1F446} ' +
  '\u{1F447} \u{261D}\u{FE0F} \u{1F44D} \u{1F44E} \u{270A} \u{1F44A} \u{1F91B} \u{1F91C} ' +
  '\u{1F44F} \u{1F64C} \u{1F450} \u{1F932} \u{1F91D} \u{1F64F} \u{270D}\u{FE0F} \u{1F485} ' +
  '\u{1F590}\u{FE0F} ' +
  // body parts, make-up and looks
  '\u{1F4AA} \u{1F9B5} \u{1F9B6} \u{1F442} \u{1F443} \u{1F9E0} \u{1F440} \u{1F441}\u{FE0F} ' +
  '\u{1F445} \u{1F444} \u{1F48B} \u{1F484} ' +
  // people by age and gender, in roles and occupations
  '\u{1F476} \u{1F9D2} \u{1F467} \u{1F466} \u{1F9D1} \u{1F469} \u{1F468} \u{1F9D3} ' +
  '\u{1F475} \u{1F474} \u{1F471} \u{1F471}\u{200D}\u{2640}\u{FE0F} ' +
  '\u{1F471}\u{200D}\u{2642}\u{FE0F} \u{1F9D4} \u{1F469}\u{200D}\u{1F9B0} ' +
  '\u{1F468}\u{200D}\u{1F9B0} \u{1F469}\u{200D}\u{1F9B1} \u{1F468}\u{200D}\u{1F9B1} ' +
  '\u{1F469}\u{200D}\u{1F9B3} \u{1F468}\u{200D}\u{1F9B3} \u{1F469}\u{200D}\u{1F9B2} ' +
  '\u{1F468}\u{200D}\u{1F9B2} \u{1F46E} \u{1F46E}\u{200D}\u{2640}\u{FE0F} ' +
  '\u{1F46E}\u{200D}\u{2642}\u{FE0F} \u{1F482} \u{1F482}\u{200D}\u{2640}\u{FE0F} ' +
  '\u{1F482}\u{200D}\u{2642}\u{FE0F} \u{1F477} \u{1F477}\u{200D}\u{2640}\u{FE0F} ' +
  '\u{1F477}\u{200D}\u{2642}\u{FE0F} \u{1F473} \u{1F473}\u{200D}\u{2640}\u{FE0F} ' +
  '\u{1F473}\u{200D}\u{2642}\u{FE0F} \u{1F575}\u{FE0F} ' +
  '\u{1F575}\u{FE0F}\u{200D}\u{2640}\u{FE0F} \u{1F575}\u{FE0F}\u{200D}\u{2642}\u{FE0F} ' +
  '\u{1F478} \u{1F934} \u{1F470} \u{1F935} \u{1F930} \u{1F931} \u{1F472} \u{1F9D5} ' +
  '\u{1F47C} \u{1F936} \u{1F385} \u{1F9B8} \u{1F9B9} \u{1F483} \u{1F57A} \u{1F64B} ' +
  '\u{1F481} \u{1F646} \u{1F645} \u{1F937} \u{1F926} \u{1F3CB}\u{FE0F} ' +
  '\u{1F469}\u{200D}\u{2695}\u{FE0F} \u{1F468}\u{200D}\u{2695}\u{FE0F} ' +
  '\u{1F469}\u{200D}\u{1F393} \u{1F468}\u{200D}\u{1F393} \u{1F469}\u{200D}\u{1F3EB} ' +
  '\u{1F468}\u{200D}\u{1F3EB} \u{1F469}\u{200D}\u{2696}\u{FE0F} ' +
  '\u{1F468}\u{200D}\u{2696}\u{FE0F} \u{1F469}\u{200D}\u{1F33E} \u{1F468}\u{200D}\u{1F33E} ' +
  '\u{1F469}\u{200D}\u{1F373} \u{1F468}\u{200D}\u{1F373} \u{1F469}\u{200D}\u{1F527} ' +
  '\u{1F468}\u{200D}\u{1F527} \u{1F469}\u{200D}\u{1F3ED} \u{1F468}\u{200D}\u{1F3ED} ' +
  '\u{1F469}\u{200D}\u{1F4BC} \u{1F468}\u{200D}\u{1F4BC} \u{1F469}\u{200D}\u{1F52C} ' +
  '\u{1F468}\u{200D}\u{1F52C} \u{1F469}\u{200D}\u{1F4BB} \u{1F468}\u{200D}\u{1F4BB} ' +
  '\u{1F469}\u{200D}\u{1F3A4} \u{1F468}\u{200D}\u{1F3A4} \u{1F469}\u{200D}\u{1F3A8} ' +
  '\u{1F468}\u{200D}\u{1F3A8} \u{1F469}\u{200D}\u{2708}\u{FE0F} ' +
  '\u{1F468}\u{200D}\u{2708}\u{FE0F} \u{1F469}\u{200D}\u{1F680} \u{1F468}\u{200D}\u{1F680} ' +
  '\u{1F469}\u{200D}\u{1F692} \u{1F468}\u{200D}\u{1F692} ' +
  // couples
  '\u{1F46B} \u{1F491} \u{1F469}\u{200D}\u{2764}\u{FE0F}\u{200D}\u{1F468} ' +
  '\u{1F469}\u{200D}\u{2764}\u{FE0F}\u{200D}\u{1F469} ' +
  '\u{1F468}\u{200D}\u{2764}\u{FE0F}\u{200D}\u{1F468} \u{1F48F} ' +
  '\u{1F469}\u{200D}\u{2764}\u{FE0F}\u{200D}\u{1F48B}\u{200D}\u{1F468} ' +
  '\u{1F469}\u{200D}\u{2764}\u{FE0F}\u{200D}\u{1F48B}\u{200D}\u{1F469} ' +
  '\u{1F468}\u{200D}\u{2764}\u{FE0F}\u{200D}\u{1F48B}\u{200D}\u{1F468} ' +
  // families of two to four members
  '\u{1F46A} \u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F466} ' +
  '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467} ' +
  '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F466} ' +
  '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F466}\u{200D}\u{1F466} ' +
  '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F467} ' +
  '\u{1F468}\u{200D}\u{1F468}\u{200D}\u{1F466} \u{1F468}\u{200D}\u{1F468}\u{200D}\u{1F467} ' +
  '\u{1F468}\u{200D}\u{1F468}\u{200D}\u{1F467}\u{200D}\u{1F466} ' +
  '\u{1F468}\u{200D}\u{1F468}\u{200D}\u{1F466}\u{200D}\u{1F466} ' +
  '\u{1F468}\u{200D}\u{1F468}\u{200D}\u{1F467}\u{200D}\u{1F467} ' +
  '\u{1F469}\u{200D}\u{1F469}\u{200D}\u{1F466} \u{1F469}\u{200D}\u{1F469}\u{200D}\u{1F467} ' +
  '\u{1F469}\u{200D}\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F466} ' +
  '\u{1F469}\u{200D}\u{1F469}\u{200D}\u{1F466}\u{200D}\u{1F466} ' +
  '\u{1F469}\u{200D}\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F467} \u{1F468}\u{200D}\u{1F466} ' +
  '\u{1F468}\u{200D}\u{1F466}\u{200D}\u{1F466} \u{1F468}\u{200D}\u{1F467} ' +
  '\u{1F468}\u{200D}\u{1F467}\u{200D}\u{1F466} \u{1F468}\u{200D}\u{1F467}\u{200D}\u{1F467} ' +
  '\u{1F469}\u{200D}\u{1F466} \u{1F469}\u{200D}\u{1F466}\u{200D}\u{1F466} ' +
  '\u{1F469}\u{200D}\u{1F467} \u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F466} ' +
  // clothing and accessories
  '\u{1F453} \u{1F576}\u{FE0F} \u{1F97C} \u{1F454} \u{1F455} \u{1F456} \u{1F9E3} \u{1F9E4} ' +
  '\u{1F9E5} \u{1F457} \u{1F458} \u{1F459} \u{1F45A} \u{1F45C} \u{1F6CD}\u{FE0F} \u{1F392} ' +
  '\u{1F45E} \u{1F45F} \u{1F460} \u{1F462} \u{1F451} \u{1F452} \u{1F3A9} \u{1F9E2} ' +
  '\u{26D1}\u{FE0F} \u{1F48D}';
