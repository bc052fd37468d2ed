// The resort's places, named once, in Italian, English and German: the map draws them, the events
// take place there and the ordering pages book them, so a guest reads one name for one place.
export const PLACES = {
  reception: { it: 'Reception', en: 'Reception', de: 'Rezeption' },
  velmaro: { it: 'Ristorante Dal Velmaro', en: 'Dal Velmaro Restaurant', de: 'Restaurant Dal Velmaro' },
  infoPoint: { it: 'Info Point', en: 'Info Point', de: 'Info-Point' },
  poolBar: { it: 'Pool Bar', en: 'Pool Bar', de: 'Poolbar' },
  berl: { it: 'Berl Pool', en: 'Berl Pool', de: 'Berl-Pool' },
  frondo: { it: 'Kids Frondo Park', en: 'Kids Frondo Park', de: 'Kinderpark Frondo' },
  sporting: { it: 'Sporting Area', en: 'Sporting Area', de: 'Sportbereich' },
  playing: { it: 'Playing Area', en: 'Playing Area', de: 'Spielbereich' },
  spiaggia: { it: 'Spiaggia', en: 'Beach', de: 'Strand' },
  // The avenues keep their names in every language.
  vialeRosso: { it: 'Viale Rosso Scarlatto', en: 'Viale Rosso Scarlatto', de: 'Viale Rosso Scarlatto' },
  vialeGialloBlu: { it: 'Viale Giallo - Blu', en: 'Viale Giallo - Blu', de: 'Viale Giallo - Blu' },
  viaTurquose: { it: 'Via Turquose', en: 'Via Turquose', de: 'Via Turquose' },
};

/** The three names of a place, in the order the seed tables keep them. */
export const names = (/** @type {keyof typeof PLACES} */ key) => [
  PLACES[key].it,
  PLACES[key].en,
  PLACES[key].de,
];
