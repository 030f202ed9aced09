// The splash screen makes the request clients each time it builds its view.
// The clients' code is not part of the first load: until it has loaded there
// is nothing to remake, and each client is made on first use with the same
// settings its init gives it.

let initAll: (() => void) | null = null;

/** Called once by the clients' module when it loads. */
export function registerClientInit(init: () => void): void {
  initAll = init;
}

/** Makes the four clients again, in order, if their code has loaded. */
export function initClients(): void {
  initAll?.();
}
