/** The maker's other titles, in the order the other-apps screen lists them; links are settings. */
export interface OtherTitle {
  readonly title: string;
  readonly description: string;
}

export const OTHER_TITLES: readonly OtherTitle[] = [
  {
    title: 'The Lanternkeeper',
    description:
      'A lighthouse keeper finds a letter that was never sent. Follow the light across a winter sea and decide whom to trust before the storm arrives.',
  },
  {
    title: 'Ink and Ember',
    description:
      'An apprentice bookbinder discovers that the books she mends rewrite themselves at night. Every choice you make adds a page.',
  },
  {
    title: 'The Clockwork Orchard',
    description:
      'In a village where the apple trees tick, a missing gardener leaves behind a map of gears. Wind the orchard back to life, or let it rest.',
  },
  {
    title: 'Moth Lane Mysteries',
    description:
      'Five neighbours, one stolen umbrella and a cat who knows too much. A cosy detective story in short chapters you can read on the bus.',
  },
  {
    title: 'Saltwind Letters',
    description:
      'Two strangers trade letters through a bottle that washes up on two shores. Answer them, and change how both summers end.',
  },
  {
    title: 'The Paper Fox',
    description:
      'A folded fox comes alive on the night of the lantern festival. Guide it through the city before the last lantern goes out.',
  },
];
