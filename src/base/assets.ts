/** The page URL of a bundled asset path such as "assets/images/card.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
