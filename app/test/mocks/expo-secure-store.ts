// In-memory stand-in for the platform's encrypted store; native code is not available in Jest.
const values = new Map<string, string>();

export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';

export async function getItemAsync(key: string): Promise<string | null> {
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

/** Test helper: forget everything between tests. */
export function __reset(): void {
  values.clear();
}
