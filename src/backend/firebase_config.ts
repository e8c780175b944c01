// STUB (contract only): replaced by the data-and-services work.
export async function initFirebase(): Promise<void> {}
