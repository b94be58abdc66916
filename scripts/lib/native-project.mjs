export async function stampIosVersion() { return null; }
