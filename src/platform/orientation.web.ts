// A desktop window has no orientation to lock.
export async function lockPortraitUp(): Promise<void> {}
