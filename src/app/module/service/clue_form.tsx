export async function showClueForm(): Promise<void> {}
