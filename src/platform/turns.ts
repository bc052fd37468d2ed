// Something drawn after a wait (its code still coming) must not land over what was asked for since.

/** Each call takes the next turn and returns whether that turn is still the latest one taken. */
export function turns(): () => () => boolean {
  let taken = 0;
  return () => {
    const mine = ++taken;
    return () => mine === taken;
  };
}
