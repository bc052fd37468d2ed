// The form now in `divSurvey`, and the latest form load, which the next answers load pairs with.

export interface Question {
  n: number;
  tipo: number;
  yes?: HTMLImageElement;
  no?: HTMLImageElement;
  /** Stars 1 to 5, or option ticks 1 onwards (index 0 is number 1). */
  marks: HTMLImageElement[];
}

export interface Form {
  idSurvey: number;
  /** The guest id when the form was built: every answer on it goes out with this one. */
  idUtente: string | undefined;
  questions: Map<number, Question>;
  note?: HTMLTextAreaElement;
}

let shown: Form | undefined;
let latest: Promise<Form | undefined> | undefined;

export function shownForm(): Form | undefined {
  return shown;
}

/** A form load starts: the area is empty until `settle` hands over the built form (or none). */
export function startFormLoad(): (form: Form | undefined) => void {
  shown = undefined;
  let settle!: (form: Form | undefined) => void;
  latest = new Promise((resolve) => (settle = resolve));
  return (form) => {
    if (form) shown = form;
    settle(form);
  };
}

/** The form of the load sent last: answers are drawn into it once it is built. */
export function pairedForm(): Promise<Form | undefined> {
  return latest ?? Promise.resolve(shown);
}
