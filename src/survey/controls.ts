// The survey form's controls, by question number, and how an answer is drawn on them.
import type { Question } from './shown';

export const PICTURES = {
  yesOff: 'img/spuntasispenta.png',
  yesOn: 'img/spuntasiaccesa.png',
  noOff: 'img/spuntanospenta.png',
  noOn: 'img/spuntanoaccesa.png',
  starOff: 'img/stella.png',
  starOn: 'img/stella_on.png',
} as const;

export const TIPO = { siNo: 1, voto: 2, note: 3, scelta: 4 } as const;

function mark(img: HTMLImageElement | undefined, on: boolean, onSrc: string, offSrc: string): void {
  if (!img) return;
  img.src = on ? onSrc : offSrc;
  img.parentElement?.setAttribute('aria-pressed', String(on));
}

/** 1 yes, 2 no, anything else neither. */
export function drawSiNo(q: Question, value: number): void {
  mark(q.yes, value === 1, PICTURES.yesOn, PICTURES.yesOff);
  mark(q.no, value === 2, PICTURES.noOn, PICTURES.noOff);
}

/** Stars 1 to the value lit, the others off (a value above 5 lights all five). */
export function drawStelle(q: Question, value: number): void {
  q.marks.forEach((img, i) => mark(img, i + 1 <= value, PICTURES.starOn, PICTURES.starOff));
}

/**
 * The chosen option on, every other off. All the question's rows are turned off, not only the
 * first `nRisposte`: an options text ending in ";" has one row more, and two ticks must never show.
 */
export function drawScelta(q: Question, value: number): void {
  q.marks.forEach((img, i) => mark(img, i + 1 === value, PICTURES.yesOn, PICTURES.yesOff));
}
