/** The start address the build carries; a build without one stops at once rather than start on nothing. */
export function checkedStartUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new Error(
      'The build carries no start address: extra.startUrl is missing from app.config.ts.',
    );
  }
  return value;
}
