// Help articles, the agreements and the banners' own articles are stored as the platform's editors
// write them (markup), with picture paths of this server; replies turn those into addresses.

/** Picture paths inside stored markup become addresses of this server. */
export function withOwnPictures(markup: string, origin: string): string {
  return markup.replace(/(<img\b[^>]*?\ssrc=")(\/(?!\/)[^"]*)"/g, (_all, head: string, path: string) => `${head}${origin}${path}"`)
}
