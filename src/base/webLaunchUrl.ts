// Which launch URLs a tapped notification opens outside the app: the offline worker and the app's
// notification taps decide alike.

/** Launch URLs are opened only with these prefixes, compared case-sensitively. */
export const WEB_LAUNCH_PREFIXES = ['https://', 'http://'] as const;

/** The web address a launch URL opens, normalised by parsing; null for anything else. */
export function webLaunchUrl(launchUrl: string): string | null {
  if (!WEB_LAUNCH_PREFIXES.some((prefix) => launchUrl.startsWith(prefix))) return null;
  if (!URL.canParse(launchUrl)) return null;
  return new URL(launchUrl).href;
}
