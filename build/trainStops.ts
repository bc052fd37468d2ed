// The train's route, shared by both train screens; it returns to its first stop.
const STOPS = [
  'Reception',
  'Viale Rosso Scarlatto',
  'Viale Giallo - Blu',
  'Playing Area',
  'Ristorante',
  'Info Point',
  'Via Turquose',
  'Sporting Area',
  'Reception',
];

/** The route as the list a train screen shows in place of its `<!--stops-->`. */
export const STOP_LIST = `<ol class="stop-list">${STOPS.map(
  (name) =>
    `<li class="stop"><img loading="lazy" class="stop-marker" src="icone/fermata.png" alt="" width="28" height="28" /><span class="stop-name">${name}</span></li>`,
).join('')}</ol>`;
