// Header bar and side menu.
export function loadMenu(): void {}
export function ApriMenu(): void {}
export function hidemenu(): void {}
