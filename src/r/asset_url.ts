/** The URL of an asset path of `R`, wherever the page that shows it lives. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
