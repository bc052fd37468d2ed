// Event search lists.
export function buildSelectDove(): void {}
export function buildSelectTarget(): void {}
export function loadEventiItem(): void {}
export function loadEventiItemReset(): void {}
