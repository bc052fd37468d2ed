// Tour search lists.
export function loadTourItem(): void {}
export function loadTourItemReset(): void {}
