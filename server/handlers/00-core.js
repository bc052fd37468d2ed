// The core endpoints; each subsystem adds its own module beside this one.
export const data = {};
export const write = {};
export const routes = {};
