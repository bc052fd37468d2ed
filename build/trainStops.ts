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

/**
 * The route as the list a train screen shows in place of its `<!--stops:screen-->`. Each stop's name
 * has an id of its screen's own (`treninoFermata1`…), so the server's labels give it in the language.
 */
export const stopList = (screen: string): string =>
  `<ol class="stop-list">${STOPS.map(
    (name, i) =>
      `<li class="stop"><img loading="lazy" class="stop-marker" src="icone/fermata.png" alt="" width="28" height="28" /><span class="stop-name" id="${screen}Fermata${i + 1}">${name}</span></li>`,
  ).join('')}</ol>`;
